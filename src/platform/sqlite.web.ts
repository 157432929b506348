// Web build: expo-sqlite on wasm (needs the cross-origin isolation headers).
export * from './sqlite.expo';
