/*
 * Runs two syncs against a test back office while a subscriber records what the received-catalog
 * store shows. The first catalog seen must equal what the local store lists afterwards, and the
 * store must end empty with one more write counted. The second sync must not touch the store.
 */
import type { Backoffice } from '../../backoffice/src/server';
import { ACCOUNTS, resetDevice, signInAs, startTestBackoffice } from '../../testing/device/device';
import { getOptionCatalog, listCategories, listProducts } from '../local/catalog';
import { runSync } from './engine';
import { ReceivedCatalogStore, type ShownCatalog } from './receivedCatalog';

let backoffice: Backoffice;

beforeAll(async () => {
  backoffice = await startTestBackoffice();
});

afterAll(() => backoffice.close());

test('a first download is shown while written, exactly as the local store lists it after', async () => {
  await resetDevice();
  await signInAs(ACCOUNTS.owner);
  // One product off sale: it is shown neither from the answer nor from the store.
  await backoffice.db
    .updateTable('products')
    .set({ is_active: 0 })
    .where('name', 'like', 'Es Teh%')
    .execute();
  const seen: (ShownCatalog | null)[] = [];
  // Subscribed before the run, because the catalog is shown only until its write finishes.
  const stop = ReceivedCatalogStore.subscribe((s) => seen.push(s.catalog));
  const writesBefore = ReceivedCatalogStore.getState().writes;
  try {
    expect((await runSync()).kind).toBe('ok');
  } finally {
    stop();
  }
  // The list also holds the null set when the write ended, so the first real catalog is picked.
  const shown = seen.find((catalog) => catalog !== null);
  expect(shown?.products.length).toBeGreaterThan(0);
  expect(shown).toEqual({
    products: await listProducts(),
    categories: await listCategories(),
    options: await getOptionCatalog(),
  });
  expect(ReceivedCatalogStore.getState()).toMatchObject({
    catalog: null,
    writes: writesBefore + 1,
  });

  // A later pull is small and written at once: nothing is shown from it.
  seen.length = 0;
  const unsubscribe = ReceivedCatalogStore.subscribe((s) => seen.push(s.catalog));
  expect((await runSync()).kind).toBe('ok');
  unsubscribe();
  // Even a bare written() would have recorded a null here, so an empty list rules out both calls.
  expect(seen).toEqual([]);
});
