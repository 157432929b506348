import {
  ESPRESSO,
  KEMANG,
  KOPI,
  openStore,
  ROTI,
  snapshot,
  stockOf,
  type Store,
} from '../../testing/backoffice/storeFixtures';

/**
 * Opened once for the whole file, so what one test writes is still there for the next.
 */
let s: Store;
/**
 * Set by the first test and read by the next two, which cannot run on their own.
 */
let productId: string;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

const KOPI_CATEGORY = `${KOPI}-kat-1`;
/**
 * A valid body except that the name has spaces around it, which saving must trim. The refused
 * cases below spread it and alter what they test, so the refusal comes from that change alone.
 */
const NEW_PRODUCT = {
  name: ' Es Kopi Aren ',
  categoryId: KOPI_CATEGORY,
  icon: '🧋',
  unit: 'gelas',
  sellPrice: 23000,
  costPrice: 8000,
  sku: 'KP-099',
  lowStockThreshold: 4,
  color: 'amber',
  stock: 12,
  isActive: true,
};

/**
 * One request both creates and updates: without an id in the body the answer is 201, with a known
 * id it is 200.
 */
const save = (token: string, body: unknown) => s.bo.call('POST', '/products', { token, body });
/**
 * Pulling from 0 brings deleted products too, marked as such, so a deletion can be checked here.
 * An id that was not sent gives undefined.
 */
async function pulled(id: string) {
  const reply = await s.bo.call('GET', '/sync/pull?since=0', { token: s.owner.accessToken });
  return (reply.body.products as { id: string }[]).find((product) => product.id === id);
}

test('a new product reaches the devices with its initial stock in the serving branch', async () => {
  const reply = await save(s.owner.accessToken, NEW_PRODUCT);
  expect(reply.status).toBe(201);
  productId = reply.body.id;
  expect(await pulled(productId)).toMatchObject({
    name: 'Es Kopi Aren',
    categoryId: KOPI_CATEGORY,
    sellPrice: 23000,
    costPrice: 8000,
    unit: 'gelas',
    stock: 12,
    lowStockThreshold: 4,
    isActive: true,
    deleted: false,
  });
  expect(await stockOf(s.bo, productId, KEMANG)).toBe(12);
  const stock = await s.bo.call('GET', '/stock', { token: s.owner.accessToken });
  expect(stock.body.movements[0]).toMatchObject({
    productName: 'Es Kopi Aren',
    type: 'INITIAL',
    qty: 12,
  });
});

test('an update replaces the fields, clears the ones left out and never touches stock', async () => {
  // Stock is sent as 99 but must stay 12. Category, icon, sku and color are left out and become
  // null, while the empty unit falls back to 'pcs'.
  const reply = await save(s.admin.accessToken, {
    id: productId,
    name: 'Es Kopi Aren Besar',
    unit: '',
    sellPrice: 26000,
    costPrice: 9000,
    lowStockThreshold: 4,
    stock: 99,
    isActive: true,
  });
  expect(reply.status).toBe(200);
  expect(await pulled(productId)).toMatchObject({
    name: 'Es Kopi Aren Besar',
    categoryId: null,
    icon: null,
    sku: null,
    color: null,
    unit: 'pcs',
    sellPrice: 26000,
    stock: 12,
  });
});

test('toggle and delete reach the devices; a deleted product is gone for good', async () => {
  const toggle = await s.bo.call('POST', '/products/toggle-active', {
    token: s.owner.accessToken,
    body: { id: productId, isActive: false },
  });
  expect(toggle.status).toBe(200);
  expect(await pulled(productId)).toMatchObject({ isActive: false });

  // A function, because the deletion is sent twice: the first answers 200, the second 404.
  const del = () =>
    s.bo.call('POST', '/products/delete', { token: s.owner.accessToken, body: { id: productId } });
  expect((await del()).status).toBe(200);
  expect(await pulled(productId)).toMatchObject({ deleted: true });
  // The pull still carries the deleted product so that devices learn of it; the bootstrap leaves
  // it out.
  const boot = await s.bo.call('GET', '/bootstrap', { token: s.owner.accessToken });
  expect((boot.body.products as { id: string }[]).some((p) => p.id === productId)).toBe(false);
  expect((await del()).status).toBe(404);
});

test.each([
  ['a cashier', () => s.cashier.accessToken, NEW_PRODUCT, 403],
  ['a negative price', () => s.owner.accessToken, { ...NEW_PRODUCT, sellPrice: -1 }, 400],
  ['a price as text', () => s.owner.accessToken, { ...NEW_PRODUCT, sellPrice: '23000' }, 400],
  ['a blank name', () => s.owner.accessToken, { ...NEW_PRODUCT, name: '  ' }, 400],
  ['a negative stock', () => s.owner.accessToken, { ...NEW_PRODUCT, stock: -3 }, 400],
  [
    'another tenant’s category',
    () => s.owner.accessToken,
    { ...NEW_PRODUCT, categoryId: `${ROTI}-kat-1` },
    400,
  ],
  [
    'another tenant’s product',
    () => s.rotiOwner.accessToken,
    { ...NEW_PRODUCT, id: ESPRESSO, categoryId: undefined },
    404,
  ],
  ['an unknown id', () => s.owner.accessToken, { ...NEW_PRODUCT, id: 'nope' }, 404],
])('saving with %s is refused and changes nothing', async (_, token, body, status) => {
  const before = await snapshot(s.bo);
  const reply = await save(token(), body);
  expect(reply.status).toBe(status);
  expect(reply.body.error).toEqual(expect.any(String));
  expect(await snapshot(s.bo)).toBe(before);
});

test('another tenant can neither toggle nor delete this tenant’s product', async () => {
  const before = await snapshot(s.bo);
  for (const path of ['/products/toggle-active', '/products/delete']) {
    const reply = await s.bo.call('POST', path, {
      token: s.rotiOwner.accessToken,
      body: path.endsWith('delete') ? { id: ESPRESSO } : { id: ESPRESSO, isActive: false },
    });
    expect(reply.status).toBe(404);
  }
  expect(await snapshot(s.bo)).toBe(before);
});

test('a cashier’s catalog carries no cost prices; a manager’s does', async () => {
  const costs = async (token: string, path: string) => {
    const reply = await s.bo.call('GET', path, { token });
    return new Set((reply.body.products as { costPrice: unknown }[]).map((p) => p.costPrice));
  };
  for (const path of ['/bootstrap', '/sync/pull?since=0']) {
    // The set holds exactly null only if every product has a null cost and there is at least one
    // product; an empty list would give an empty set and fail.
    expect(await costs(s.cashier.accessToken, path)).toEqual(new Set([null]));
    expect(
      [...(await costs(s.owner.accessToken, path))].every((cost) => typeof cost === 'number'),
    ).toBe(true);
  }
});
