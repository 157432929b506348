export * from './orientation.expo';
