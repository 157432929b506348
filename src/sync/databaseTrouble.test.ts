// The real back office on a SQLite file moved away while the device pushes, and put back a moment
// later: the server answers 503 with Retry-After meanwhile, and the device waits, sends again and
// counts no failure.
import { renameSync } from 'node:fs';

import { setUpTempDir } from '../../testing/jest/tempDir';
import type { Backoffice } from '../../backoffice/src/server';
import {
  ACCOUNTS,
  KOPI,
  resetDevice,
  saleFromCatalog,
  signInAs,
  startTestBackoffice,
} from '../../testing/device/device';
import { countErrors, countPending, enqueueSale } from '../local/outbox';
import { runSync } from './engine';
import { SessionStore } from './session';
import { SyncStatusStore } from './syncStatus';

const dir = setUpTempDir('device-trouble');
let backoffice: Backoffice;

beforeEach(async () => {
  backoffice = await startTestBackoffice({ database: dir.file('bo.db') });
  await resetDevice();
  await signInAs(ACCOUNTS.cashier);
  expect((await runSync()).kind).toBe('ok');
});
afterEach(() => backoffice.close());

test('a push the database cannot take is sent again after the wait asked for: no sale failed', async () => {
  for (let i = 0; i < 3; i += 1) await enqueueSale(await saleFromCatalog(`moved-${i}`, i));
  const file = dir.file('bo.db');
  renameSync(file, `${file}.away`);
  const syncing = runSync();
  setTimeout(() => renameSync(`${file}.away`, file), 1000);
  expect(await syncing).toEqual({ kind: 'ok', pushed: 3 });
  expect(await countPending(KOPI)).toBe(0);
  expect(await countErrors(KOPI)).toBe(0);
  expect(SessionStore.getState().status).toBe('authenticated');
  expect(SyncStatusStore.getState().lastError).toBeNull();
}, 30_000);
