export * from './systemBackground.expo';
