export * from './fake-secure-storage';
export * from './fake-network';
export * from './fake-device';
export * from './fake-app';
export * from './fake-clipboard';
export * from './fake-crash-reporter';
export * from './fake-sql-opener';
