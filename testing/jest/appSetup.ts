// Screens and the shell run on the Node variants of the platform where a native module would be
// needed: the in-memory secure store, better-sqlite3 for the local store, node:crypto for ids,
// and the build settings with the address a test's own back office is reached at.
jest.mock('../../src/platform/secureStore', () =>
  jest.requireActual('../../src/platform/secureStore.ts'),
);
jest.mock('../../src/platform/sqlite', () => jest.requireActual('../../src/platform/sqlite.ts'));
jest.mock('../../src/platform/randomId', () =>
  jest.requireActual('../../src/platform/randomId.ts'),
);
jest.mock('../../src/platform/buildConfig', () =>
  jest.requireActual('../../src/platform/buildConfig.ts'),
);
// No navigator under jest: every screen gets the recording stand-in.
jest.mock('expo-router', () => jest.requireActual('./router').expoRouterStandIn);
