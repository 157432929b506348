// Two real back offices and one device with its local databases in files: each server keeps its
// own catalog and outbox on the device.
import { readdirSync } from 'node:fs';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { createOwnerWithStore } from '../../backoffice/src/operator/stores';
import { startBackoffice, type Backoffice } from '../../backoffice/src/server';
import {
  ACCOUNTS,
  KOPI,
  resetDevice,
  saleFromCatalog,
  signInAs,
} from '../../testing/device/device';
import { apiBase, setChosenApiBase } from '../api/config';
import { setNodeApiBase } from '../platform/buildConfig';
import { getAccessToken } from '../api/credentials';
import { loadChosenServer, SERVER_TEXTS } from '../api/serverAddress';
import { countProducts } from '../local/catalog';
import { closeLocalStore } from '../local/db';
import { countPending, enqueueSale } from '../local/outbox';
import { setNodeDatabaseLocation } from '../platform/sqlite';
import { runSync } from './engine';
import { switchServer } from './serverSwitch';
import { SessionStore } from './session';

let demo: Backoffice;
let fresh: Backoffice;
/**
 * Without its scheme the address is a bare host and port, as someone might type it. The first test
 * also gives a full URL ending in `/api/`, so both forms must normalise to a working base.
 */
const hostOf = (bo: Backoffice) => bo.url.replace('http://', '');
const SHOP_OWNER = { email: 'rina@kopipagi.test', password: 'rahasia-rina' };

beforeAll(async () => {
  demo = await startBackoffice();
  fresh = await startBackoffice({ production: true });
  await createOwnerWithStore(
    fresh.db,
    { ...SHOP_OWNER, name: 'Rina', storeName: 'Kopi Pagi' },
    Date.now(),
  );
  // `dir` is declared further down, but the arrow reads it only when a database is opened, after
  // the whole module has loaded.
  setNodeDatabaseLocation((name) => dir.file(name));
});

afterAll(async () => {
  await closeLocalStore();
  setNodeDatabaseLocation(() => ':memory:');
  setChosenApiBase(null);
  await demo.close();
  await fresh.close();
});

// Made after the hooks above set the location and removed after they close the store.
const dir = setUpTempDir('servers', 'file');

beforeEach(async () => {
  await resetDevice();
  setNodeApiBase(null);
});

test('another server starts from its own empty store; the first one’s outbox waits in its file', async () => {
  await switchServer(hostOf(demo));
  expect(apiBase()).toBe(demo.apiBase);
  await signInAs(ACCOUNTS.owner);
  await runSync();
  expect(await countProducts()).toBeGreaterThan(0);
  // Enqueued after the run, so the sale is still pending when the server changes.
  await enqueueSale(await saleFromCatalog('waiting-sale', 1));

  await switchServer(`${fresh.url}/api/`);
  expect(SessionStore.getState()).toMatchObject({ status: 'unauthenticated', tenant: null });
  expect(await getAccessToken()).toBeNull();
  // KOPI has a sale waiting, yet its count is 0 here: both counts now read the new server's file.
  // The sale was set aside, not deleted, as the count of 1 after the move back shows.
  expect([await countProducts(), await countPending(KOPI)]).toEqual([0, 0]);
  await signInAs(SHOP_OWNER);
  await runSync();
  expect(await countProducts()).toBe(0);
  expect(await fresh.db.selectFrom('transactions').select('id').execute()).toEqual([]);
  // One file per server visited. The filter passes over side files that SQLite may keep beside a
  // database, such as `-wal`.
  expect(readdirSync(dir.path).filter((f) => f.endsWith('.db'))).toHaveLength(2);

  // A restart comes back to the kept server and its store.
  await closeLocalStore();
  // Forgetting the choice in memory stands in for a restart, so `loadChosenServer` has to find the
  // address that the switch stored.
  setChosenApiBase(null);
  await loadChosenServer();
  expect(apiBase()).toBe(fresh.apiBase);

  // Back on the first server, its sale is still waiting and reaches it, and only it.
  await switchServer(hostOf(demo));
  expect(await countPending(KOPI)).toBe(1);
  await signInAs(ACCOUNTS.owner);
  await runSync();
  expect(await countPending(KOPI)).toBe(0);
  const pushed = await demo.db
    .selectFrom('transactions')
    .select('id')
    .where('client_ref', '=', 'waiting-sale')
    .execute();
  expect(pushed).toHaveLength(1);
});

// The rows fail at different steps of `switchServer`: the first address normalises to nothing, the
// second is well formed but gets no answer from `checkServer`. Both steps come before the session
// is reset and the store closed, so the owner stays signed in on the demo server.
test.each([
  ['not an address', 'http://a b', SERVER_TEXTS.invalid],
  ['nobody there', 'http://127.0.0.1:1/api', SERVER_TEXTS.unreachable],
])('%s: refused, and the device stays where it was', async (_case, typed, text) => {
  await switchServer(hostOf(demo));
  await signInAs(ACCOUNTS.owner);
  await expect(switchServer(typed)).rejects.toThrow(text);
  expect(apiBase()).toBe(demo.apiBase);
  expect(SessionStore.getState().status).toBe('authenticated');
});
