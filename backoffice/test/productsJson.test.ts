// The products' JSON as the database writes it: the same compact bytes on either engine, which
// are exactly what JSON.stringify gives for the app's records, awkward text included.
import { orderTypePricesText } from '@contract/charges';
import { allProductsJson, productsChangedSinceJson } from '../src/catalog/products';
import { openBackofficeDb, type BackofficeDatabase } from '../src/db/open';
import { freshTestDatabase } from '../../testing/backoffice/testDatabase';

const TENANT = 't';
const BRANCH = 'b';
// Quotes, a backslash, every short escape, other control characters, a slash, DEL, non-ASCII
// letters, an emoji beyond the basic plane and a line separator.
const AWKWARD = 'Kopi "susu" \\ /\b\f\n\r\t\u0001\u001f\u007f é 咖啡 ☕ 🧋 \u2028 end';

let store: BackofficeDatabase;
// Parents go in first: the branch names the tenant, the products name the tenant, and the branch
// row names both a product and a branch. The tests below only read these rows.
beforeAll(async () => {
  store = await openBackofficeDb(await freshTestDatabase());
  const { db } = store;
  await db.insertInto('tenants').values({ id: TENANT, name: 'Toko', created_at: 1 }).execute();
  await db
    .insertInto('branches')
    .values({
      id: BRANCH,
      tenant_id: TENANT,
      name: 'Utama',
      created_at: 1,
      updated_at: 1,
      deleted_at: null,
    })
    .execute();
  // One row is live with text in each optional field except the category, the other is deleted
  // with nulls and zeros. Between them they show how numbers, nulls and the 1 or 0 of is_active
  // turn into JSON.
  await db
    .insertInto('products')
    .values([
      {
        id: 'p-awkward',
        tenant_id: TENANT,
        category_id: null,
        name: AWKWARD,
        sku: 'SKU-1',
        barcode: '8991234567890',
        sell_price: 15_000,
        cost_price: 9_000,
        unit: 'gelas',
        low_stock_threshold: 5,
        is_active: 1,
        icon: '☕',
        color: '#6F4E37',
        created_at: 1,
        updated_at: 2000,
        deleted_at: null,
      },
      {
        id: 'p-gone',
        tenant_id: TENANT,
        category_id: null,
        name: 'Teh',
        sku: null,
        barcode: null,
        sell_price: 8_000,
        cost_price: 0,
        unit: 'pcs',
        low_stock_threshold: 0,
        is_active: 0,
        icon: null,
        color: null,
        created_at: 1,
        updated_at: 3000,
        deleted_at: 3000,
      },
    ])
    .execute();
  // Only p-awkward has a row for the branch. Its 16_000 replaces the product's own 15_000 in the
  // expected output, and its stock is below zero on purpose. With no such row, p-gone is expected
  // with stock 0 and its own price of 8_000.
  await db
    .insertInto('branch_products')
    .values({
      product_id: 'p-awkward',
      branch_id: BRANCH,
      stock: -3,
      sell_price: 16_000,
      updated_at: 2000,
    })
    .execute();
});
afterAll(() => store.close());

/**
 * The order of the keys is part of the test, because JSON.stringify writes them in the order they
 * are set here. Moving a key changes the expected bytes even though the object stays equal.
 */
const awkward = (costPrice: number | null) => ({
  id: 'p-awkward',
  name: AWKWARD,
  sku: 'SKU-1',
  barcode: '8991234567890',
  sellPrice: 16_000,
  costPrice,
  unit: 'gelas',
  stock: -3,
  lowStockThreshold: 5,
  categoryId: null,
  icon: '☕',
  color: '#6F4E37',
  updatedAt: 2000,
  isActive: true,
  deleted: false,
});

/**
 * Having deleted_at set makes this product deleted: true. It belongs in the answer to a pull, so
 * that a device can drop it, and is absent from the bootstrap.
 */
const gone = (costPrice: number | null) => ({
  id: 'p-gone',
  name: 'Teh',
  sku: null,
  barcode: null,
  sellPrice: 8_000,
  costPrice,
  unit: 'pcs',
  stock: 0,
  lowStockThreshold: 0,
  categoryId: null,
  icon: null,
  color: null,
  updatedAt: 3000,
  isActive: false,
  deleted: true,
});

// The last two columns are the expected costs of p-awkward and p-gone. The owner's 0 for p-gone
// matters: a real cost of zero has to stay 0, while a cost that is withheld becomes null.
test.each([
  ['an owner', true, 9_000, 0],
  ['a cashier', false, null, null],
])(
  'for %s, a bootstrap and a pull are JSON.stringify’s bytes',
  async (_, withCost, cost, goneCost) => {
    const { db } = store;
    const all = await allProductsJson(db, TENANT, BRANCH, withCost);
    // Text is compared, not parsed JSON, so a different escape, an extra space or another key
    // order fails here.
    expect(all.toString('utf8')).toBe(JSON.stringify([awkward(cost)]));
    // Since 0 takes in both stamps, 2000 and 3000, so the deleted product comes too, after the
    // live one.
    const changed = await productsChangedSinceJson(db, TENANT, BRANCH, 0, withCost);
    expect(changed.toString('utf8')).toBe(JSON.stringify([awkward(cost), gone(goneCost)]));
    // The cursor 5000 lies past both stamps. An empty result still has to be a valid array in text
    // form, not null or an empty buffer.
    const none = await productsChangedSinceJson(db, TENANT, BRANCH, 5000, withCost);
    expect(none.toString('utf8')).toBe('[]');
  },
);

test('a product’s own prices per order type come last, only on the product that has them', async () => {
  const { db } = store;
  // A tenant of its own keeps these products out of the first tenant's lists, which are compared
  // whole.
  await db.insertInto('tenants').values({ id: 't2', name: 'Kafe', created_at: 1 }).execute();
  // Without as const, the 1 in a returned object would widen to number.
  const product = (id: string, updatedAt: number, typePrices: string | null) => ({
    id,
    tenant_id: 't2',
    category_id: null,
    name: id,
    sku: null,
    barcode: null,
    sell_price: 20_000,
    cost_price: 0,
    unit: 'pcs',
    low_stock_threshold: 0,
    is_active: 1 as const,
    icon: null,
    color: null,
    type_prices: typePrices,
    created_at: 1,
    updated_at: updatedAt,
    deleted_at: null,
  });
  // DELIVERY is given first here but expected second, so the order in which a caller names the
  // types does not reach the output.
  await db
    .insertInto('products')
    .values([
      product('plain', 10, null),
      product('antar', 20, orderTypePricesText({ DELIVERY: 26_000, TAKE_AWAY: 19_500 })),
    ])
    .execute();
  const sent = (id: string, updatedAt: number) => ({
    id,
    name: id,
    sku: null,
    barcode: null,
    sellPrice: 20_000,
    costPrice: null,
    unit: 'pcs',
    stock: 0,
    lowStockThreshold: 0,
    categoryId: null,
    icon: null,
    color: null,
    updatedAt,
    isActive: true,
    deleted: false,
  });
  // Spreading first and adding orderTypePrices afterwards makes it the last key. The product
  // without such prices has no key at all, not a null one.
  const expected = JSON.stringify([
    sent('plain', 10),
    { ...sent('antar', 20), orderTypePrices: { TAKE_AWAY: 19_500, DELIVERY: 26_000 } },
  ]);
  // No branch is given, so the expected price is the product's own 20_000 and the stock is 0. The
  // cost is null although 0 is stored, because the last argument withholds it.
  expect((await allProductsJson(db, 't2', null, false)).toString('utf8')).toBe(expected);
  // Neither product is deleted and both stamps, 10 and 20, lie after 0, so the pull must give the
  // very same text as the bootstrap.
  const changed = await productsChangedSinceJson(db, 't2', null, 0, false);
  expect(changed.toString('utf8')).toBe(expected);
});
