// Every screen test starts on a fresh device: an empty local store (a new in-memory database),
// an empty secure store, no recorded navigation and no route params.
import { closeLocalStore } from '../../src/local/db';
import { clearMemorySecureStore } from '../../src/platform/secureStore';
import { resetRouter } from './router';

beforeEach(async () => {
  await closeLocalStore();
  clearMemorySecureStore();
  resetRouter();
});

afterAll(closeLocalStore);
