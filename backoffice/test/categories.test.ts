/*
 * Creates, edits, deletes and presets product categories over the API, and looks at the result
 * mostly through the pull that devices use. One store serves the whole file, so what a test adds
 * or deletes is still there, or still gone, in the next.
 */
import {
  ESPRESSO,
  KOPI,
  openStore,
  snapshot,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

const KOPI_CATEGORY = `${KOPI}-kat-1`;
/**
 * The default token is worked out at each call, by which time beforeAll has set `s`.
 */
const post = (path: string, body: unknown, token = s.owner.accessToken) =>
  s.bo.call('POST', `/categories${path}`, { token, body });
/**
 * `since=0` asks for everything, not just recent changes.
 */
async function pull() {
  return (await s.bo.call('GET', '/sync/pull?since=0', { token: s.owner.accessToken })).body as {
    categories: { id: string; name: string; icon: string | null; color: string | null }[];
    products: { id: string; categoryId: string | null }[];
    serverTime: number;
  };
}

test('a category is created, edited and deleted; its products lose it on the devices', async () => {
  const created = await post('', { name: ' Kue ', icon: '🍰' });
  expect(created.status).toBe(201);
  const edited = await post('', { id: created.body.id, name: 'Kue Basah', color: 'pink' });
  expect(edited.status).toBe(200);
  // An edit replaces the whole category: it sent no icon, so the one given at creation is gone.
  expect((await pull()).categories).toContainEqual({
    id: created.body.id,
    name: 'Kue Basah',
    icon: null,
    color: 'pink',
  });

  // Taken before the delete, so the next pull brings only what changed since. The espresso must be
  // in it although nobody edited the product itself; otherwise devices would keep pointing it at a
  // category that no longer exists.
  const cursor = (await pull()).serverTime;
  expect((await post('/delete', { id: KOPI_CATEGORY })).status).toBe(200);
  const changed = await s.bo.call('GET', `/sync/pull?since=${cursor}`, {
    token: s.owner.accessToken,
  });
  expect(changed.body.categories.some((c: { id: string }) => c.id === KOPI_CATEGORY)).toBe(false);
  expect(changed.body.products).toContainEqual(
    expect.objectContaining({ id: ESPRESSO, categoryId: null }),
  );
});

test('a name another category has, in any case or spacing, is refused; renaming to itself is not', async () => {
  const first = await post('', { name: 'Roti Manis' });
  expect(first.status).toBe(201);
  // Spaces are ignored altogether, not just trimmed or collapsed: 'RotiManis' clashes with 'Roti
  // Manis'.
  for (const name of ['Roti Manis', 'roti manis', ' ROTI  MANIS ', 'RotiManis']) {
    const again = await post('', { name });
    expect(again.status).toBe(409);
    expect(again.body.error).toContain('sudah ada');
  }
  const other = await post('', { name: 'Roti Tawar' });
  // Renaming goes through the same check, but a category does not clash with itself, so a mere
  // change of case passes.
  expect((await post('', { id: other.body.id, name: 'roti manis' })).status).toBe(409);
  expect((await post('', { id: first.body.id, name: 'Roti manis' })).status).toBe(200);
});

test('the preset adds only the categories the store lacks', async () => {
  const first = await post('/preset', {});
  expect(first.status).toBe(200);
  const names = (await pull()).categories.map((c) => c.name);
  expect(names.filter((n) => n === 'Makanan')).toHaveLength(1); // the demo store already had it
  expect(names).toEqual(expect.arrayContaining(['Kopi', 'Teh', 'Snack', 'Dessert']));
  const again = await post('/preset', {});
  // By now nothing is lacking, so a second run succeeds and adds none.
  expect(again.body.added).toBe(0);
});

// Tokens are functions because the table is built before beforeAll has opened the store.
test.each([
  ['a cashier', '', { name: 'Baru' }, () => s.cashier.accessToken, 403],
  ['a blank name', '', { name: '  ' }, () => s.owner.accessToken, 400],
  [
    'another tenant’s category',
    '',
    { id: KOPI_CATEGORY, name: 'Milik saya' },
    () => s.rotiOwner.accessToken,
    404,
  ],
  [
    'deleting another tenant’s category',
    '/delete',
    { id: `${KOPI}-kat-2` },
    () => s.rotiOwner.accessToken,
    404,
  ],
  ['a body that is not an object', '', ['Baru'], () => s.owner.accessToken, 400],
])('%s is refused and changes nothing', async (_, path, body, token, status) => {
  const before = await snapshot(s.bo);
  const reply = await post(path, body, token());
  expect(reply.status).toBe(status);
  expect(reply.body.error).toEqual(expect.any(String));
  expect(await snapshot(s.bo)).toBe(before);
});
