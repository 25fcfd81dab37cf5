/** The phone bridge: the only place that talks to Capacitor. */
export * from './platform';
export * from './secure-storage';
export * from './network';
export * from './device';
export * from './app-info';
export * from './clipboard';
export * from './crash-reporter';
export * from './sql-database';
export * from './sqlite-native';
export * from './sqljs-database';
