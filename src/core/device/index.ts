export * from './device-factory';
export * from './device-state';
export * from './first-screen';
export * from './language';
export * from './push-token';
