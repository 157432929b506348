/*
 * Checks that one catalog refresh updates products, categories, settings, branch state and the
 * last pull time together. Each test applies a full refresh and reads the result back through the
 * modules that own the data. The later two then apply a second one, either failing or with parts
 * missing, and compare with what the first left behind.
 */
import { countProducts, getProduct, listCategories } from './catalog';
import { applyCatalogRefresh, type CatalogRefresh } from './catalogRefresh';
import { closeLocalStore } from './db';
import { getActiveStoreState, getSettings } from './settings';
import { getLastPull } from './syncMeta';

beforeEach(closeLocalStore);
afterAll(closeLocalStore);

/**
 * Overrides replace whole parts, not single fields inside them: a given `setting` drops the
 * default tax rate.
 */
function refresh(overrides: Partial<CatalogRefresh> = {}): CatalogRefresh {
  return {
    products: [
      { id: 'p1', name: 'Kopi Susu', sellPrice: 18000, stock: 4, isActive: true },
      { id: 'p2', name: 'Teh', sellPrice: 8000, isActive: true },
    ],
    categories: [{ id: 'c1', name: 'Minuman', icon: null, color: null }],
    setting: { storeName: 'Kopi Kita', taxRate: 11 },
    store: { id: 'st-1', name: 'Kopi Kita', phone: '0812' },
    activeStore: { id: 'b1', name: 'Pusat' },
    stores: [{ id: 'b1', name: 'Pusat', isDefault: true }],
    serverTime: 5000,
    ...overrides,
  };
}

test('writes the products, categories, settings, branch state and the last pull time', async () => {
  await applyCatalogRefresh(refresh());
  expect(await countProducts()).toBe(2);
  expect(await getProduct('p1')).toMatchObject({ name: 'Kopi Susu', sellPrice: 18000, stock: 4 });
  expect(await listCategories()).toEqual([{ id: 'c1', name: 'Minuman', icon: null, color: null }]);
  // The phone comes from `store`, the name and tax rate from `setting`; both end up in the same
  // settings.
  expect(await getSettings()).toMatchObject({ storeName: 'Kopi Kita', taxRate: 11, phone: '0812' });
  expect(await getActiveStoreState()).toMatchObject({ activeId: 'b1', activeName: 'Pusat' });
  expect(await getLastPull()).toBe(5000);
});

test('a refresh that fails part-way leaves everything as it was', async () => {
  await applyCatalogRefresh(refresh());
  const duplicateCategory = { id: 'c2', name: 'Roti', icon: null, color: null };
  await expect(
    applyCatalogRefresh(
      refresh({
        products: [{ id: 'p3', name: 'Croissant', isActive: true }],
        categories: [duplicateCategory, duplicateCategory],
        setting: { storeName: 'Nama Baru' },
        serverTime: 9000,
      }),
    ),
  ).rejects.toThrow();
  expect(await getProduct('p3')).toBeNull();
  expect(await listCategories()).toEqual([{ id: 'c1', name: 'Minuman', icon: null, color: null }]);
  expect((await getSettings()).storeName).toBe('Kopi Kita');
  expect(await getLastPull()).toBe(5000);
});

test('a pull without store, setting or branch parts keeps the stored ones', async () => {
  await applyCatalogRefresh(refresh());
  await applyCatalogRefresh(
    refresh({
      products: [{ id: 'p1', deleted: true, name: 'Kopi Susu' }],
      setting: null,
      store: null,
      activeStore: null,
      stores: null,
      serverTime: 7000,
    }),
  );
  expect(await getProduct('p1')).toBeNull();
  expect(await countProducts()).toBe(1);
  expect((await getSettings()).storeName).toBe('Kopi Kita');
  expect(await getActiveStoreState()).toMatchObject({ activeId: 'b1' });
  // The pull time still moves on to 7000 although the other parts were null.
  expect(await getLastPull()).toBe(7000);
});
