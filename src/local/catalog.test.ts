/*
 * Checks the local catalog by writing products and categories and reading them back through the
 * public functions. The product tests cover overwriting, defaults, deletion, order and chunking,
 * and the category tests cover replacing the table as a whole. Failing batches are included to
 * show that a write takes effect completely or not at all. Each test closes the store first,
 * because the expected counts and lists are absolute.
 */
import {
  countProducts,
  getProduct,
  listCategories,
  listProducts,
  listProductsAll,
  PRODUCT_CHUNK,
  replaceCategories,
  upsertProducts,
  writeProducts,
  type ReceivedProduct,
} from './catalog';
import { inTransaction, closeLocalStore } from './db';

beforeEach(closeLocalStore);
afterAll(closeLocalStore);

/**
 * Builds a complete product whose name follows from its id, so 'p2' is called 'Produk p2'.
 * Overrides are spread last and win.
 */
function received(id: string, overrides: Partial<ReceivedProduct> = {}): ReceivedProduct {
  return {
    id,
    name: `Produk ${id}`,
    sku: null,
    barcode: null,
    sellPrice: 10000,
    costPrice: 6000,
    unit: 'pcs',
    stock: 10,
    lowStockThreshold: 2,
    categoryId: 'c1',
    icon: '☕',
    color: 'caramel',
    isActive: true,
    updatedAt: '2024-12-17T07:05:00.000Z',
    ...overrides,
  };
}

const names = (products: { name: string }[]) => products.map((p) => p.name);

describe('upsertProducts', () => {
  // Prices and the threshold are rounded to whole numbers: 1999.5 becomes 2000, 1200.4 becomes
  // 1200 and 4.5 becomes 5. Stock is kept as sent, even below zero.
  test('inserts, then overwrites every field of a known id, rounding the prices', async () => {
    await upsertProducts([received('p1')]);
    await upsertProducts([
      received('p1', {
        name: 'Kopi Gula Aren',
        sku: 'KGA-1',
        barcode: '899123',
        sellPrice: 1999.5,
        costPrice: 1200.4,
        unit: 'gelas',
        stock: -3,
        lowStockThreshold: 4.5,
        categoryId: null,
        icon: null,
        color: null,
        isActive: false,
      }),
    ]);
    expect(await getProduct('p1')).toEqual({
      id: 'p1',
      name: 'Kopi Gula Aren',
      sku: 'KGA-1',
      barcode: '899123',
      sellPrice: 2000,
      costPrice: 1200,
      stock: -3,
      unit: 'gelas',
      categoryId: null,
      icon: null,
      color: null,
      lowStockThreshold: 5,
      isActive: false,
    });
    // One row shows that the second write updated the known id instead of adding to it.
    expect(await countProducts()).toBe(1);
  });

  test('fields the server left out take the column defaults', async () => {
    await upsertProducts([{ id: 'p1', name: 'Air Mineral' }]);
    // isActive is stored as true only when the server sends exactly true, so leaving it out makes
    // the product inactive.
    expect(await getProduct('p1')).toMatchObject({
      sellPrice: 0,
      costPrice: 0,
      unit: 'pcs',
      stock: 0,
      lowStockThreshold: 0,
      isActive: false,
    });
  });

  test('a deleted product disappears from every list; an unknown deleted id changes nothing', async () => {
    await upsertProducts([received('p1'), received('p2')]);
    await upsertProducts([received('p1', { deleted: true }), received('ghost', { deleted: true })]);
    expect(await getProduct('p1')).toBeNull();
    expect(names(await listProducts())).toEqual(['Produk p2']);
    expect(names(await listProductsAll())).toEqual(['Produk p2']);
    expect(await countProducts()).toBe(1);
  });

  test('changes apply in the order received', async () => {
    // All three changes share one call. The deletion must first flush the row waiting before it,
    // or 'Lama' would be written after the delete.
    await upsertProducts([
      received('p1', { name: 'Lama' }),
      received('p1', { deleted: true }),
      received('p1', { name: 'Baru' }),
    ]);
    expect((await getProduct('p1'))?.name).toBe('Baru');
  });

  test('a catalog of several chunks keeps the order of its changes and reports each chunk', async () => {
    // With a chunk of 128 this is 261 products; the three extra changes below make 264.
    const total = PRODUCT_CHUNK * 2 + 5;
    const changes: ReceivedProduct[] = Array.from({ length: total }, (_, i) =>
      received(`p${i}`, { stock: i }),
    );
    // Inside the first chunk a repeat overrides, across a chunk boundary a deletion follows.
    changes.splice(3, 0, received('p1', { name: 'Ulang' }));
    // Index 129 lies just past the first full chunk, so p2 is already written when its deletion
    // arrives. The deletion then forces out a chunk of a single row.
    changes.splice(PRODUCT_CHUNK + 1, 0, received('p2', { deleted: true }));
    changes.push(received('p2', { name: 'Kembali' }));
    const progress: number[] = [];
    // writeProducts opens no transaction of its own, so the test has to hold one.
    await inTransaction((db) =>
      writeProducts(db, changes, (written, of) => {
        expect(of).toBe(changes.length);
        progress.push(written);
      }),
    );
    // The repeat of p1 adds no row and p2 is deleted and then returns, so the count is still 261.
    expect(await countProducts()).toBe(total);
    expect((await getProduct('p1'))?.name).toBe('Ulang');
    expect((await getProduct('p2'))?.name).toBe('Kembali');
    expect((await getProduct(`p${total - 1}`))?.stock).toBe(total - 1);
    // The reports are 128, 129, 258 and 264. The deletion is counted but not reported itself, so
    // 130 never appears; the last change is a product, which makes the final report equal the
    // total.
    expect(progress.at(-1)).toBe(changes.length);
    expect(progress.length).toBeGreaterThanOrEqual(3);
    // The comparator is needed because a plain sort compares numbers as text.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  test('a batch that fails part-way leaves the catalog as it was', async () => {
    await upsertProducts([received('p1', { name: 'Asli' })]);
    // The cast gets a null id past the type check, so that the failure comes from the database.
    const bad = { id: null, name: 'Tanpa id' } as unknown as ReceivedProduct;
    await expect(
      upsertProducts([received('p1', { name: 'Ubah' }), received('p2'), bad]),
    ).rejects.toThrow();
    // Neither the new name of p1 nor the valid p2 may remain.
    expect(names(await listProductsAll())).toEqual(['Asli']);
  });
});

test('listProducts gives active products by byte-wise name; listProductsAll puts active ones first', async () => {
  await upsertProducts([
    received('a', { name: 'teh', isActive: true }),
    received('b', { name: 'Roti', isActive: false }),
    received('c', { name: 'Kopi', isActive: true }),
    received('d', { name: 'Air', isActive: false }),
    received('e', { name: 'es Jeruk', isActive: true }),
  ]);
  // Capitals sort before small letters byte by byte, so 'Kopi' comes before 'es Jeruk'.
  expect(names(await listProducts())).toEqual(['Kopi', 'es Jeruk', 'teh']);
  expect(names(await listProductsAll())).toEqual(['Kopi', 'es Jeruk', 'teh', 'Air', 'Roti']);
});

describe('replaceCategories', () => {
  test('replaces the whole table and lists by name', async () => {
    await replaceCategories([
      { id: 'c1', name: 'Minuman', icon: '🥤', color: 'caramel' },
      { id: 'c2', name: 'Makanan', icon: null, color: null },
    ]);
    // c1 is missing from the second list and must go, while c2 returns with new values. The list
    // is given out of name order to show that reading sorts it.
    await replaceCategories([
      { id: 'c3', name: 'Snack', icon: '🍪', color: null },
      { id: 'c2', name: 'Makanan Berat', icon: '🍛', color: 'gold' },
    ]);
    expect(await listCategories()).toEqual([
      { id: 'c2', name: 'Makanan Berat', icon: '🍛', color: 'gold' },
      { id: 'c3', name: 'Snack', icon: '🍪', color: null },
    ]);
  });

  test('an empty list empties the table; a failing list keeps the old one', async () => {
    await replaceCategories([{ id: 'c1', name: 'Minuman', icon: null, color: null }]);
    // The repeated id fails on the second insert, after the old rows were deleted; only the
    // rollback brings c1 back.
    await expect(
      replaceCategories([
        { id: 'c2', name: 'A', icon: null, color: null },
        { id: 'c2', name: 'B', icon: null, color: null },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect((await listCategories()).map((c) => c.id)).toEqual(['c1']);
    await replaceCategories([]);
    expect(await listCategories()).toEqual([]);
  });
});

test('a product’s own prices per order type are kept as received, and left out without', async () => {
  await upsertProducts([
    received('p1', { orderTypePrices: { DELIVERY: 26000, BUFFET: 1, TAKE_AWAY: -5 } }),
    received('p2'),
  ]);
  // Reading the prices drops the BUFFET and TAKE_AWAY entries and keeps DELIVERY.
  expect((await getProduct('p1'))?.orderTypePrices).toEqual({ DELIVERY: 26000 });
  // The key itself must be absent, not just undefined.
  expect(await getProduct('p2')).not.toHaveProperty('orderTypePrices');
  // A later change without them takes them away.
  await upsertProducts([received('p1')]);
  expect(await getProduct('p1')).not.toHaveProperty('orderTypePrices');
});
