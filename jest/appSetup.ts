// Screens and the shell keep tokens in the in-memory secure store the Node tests use: the native
// module behind expo-secure-store does not exist under jest.
jest.mock('../src/platform/secureStore', () =>
  jest.requireActual('../src/platform/secureStore.ts'),
);
