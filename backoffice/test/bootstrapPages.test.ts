// A bootstrap asked for in pages: together the pages are the whole bootstrap, each product once, in
// the same order.
import {
  KOPI,
  PW,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../../testing/backoffice/helpers';

let bo: TestServer;
let owner: SignedIn;

beforeAll(async () => {
  bo = await startTestServer();
  owner = await bo.signIn('pemilik@vizirevar.test', PW.owner);
  // A deleted product is in no page and not in the total.
  await bo.db
    .updateTable('products')
    .set({ deleted_at: 1 })
    .where('id', '=', `${KOPI}-p002`)
    .execute();
});
afterAll(() => bo.close());

/**
 * The query must bring its own question mark. Without an argument the whole bootstrap is asked
 * for.
 */
const boot = (query = '') => bo.call('GET', `/bootstrap${query}`, { token: owner.accessToken });

/**
 * The fields these tests read. `productTotal` comes with the first page alone, and a null
 * `nextFrom` marks the last page; until then it is passed back unchanged as `from`.
 */
interface Page {
  products: { id: string; stock: number }[];
  categories: unknown[];
  productTotal?: number;
  nextFrom: string | null;
  serverTime: number;
}

test.each([1, 7, 29, 30, 31])('pages of %d add up to the whole bootstrap', async (limit) => {
  const whole = (await boot('?storeId=cabang-kemang')).body;
  const received: { id: string; stock: number }[] = [];
  let from: string | null = null;
  // The cap ends the loop if the cursor never becomes null. `from` is then still set and the check
  // after the loop fails, instead of the test hanging.
  for (let pages = 0; pages < 100; pages += 1) {
    const query = `?storeId=cabang-kemang&limit=${limit}${from ? `&from=${from}` : ''}`;
    const reply = await boot(query);
    expect(reply.status).toBe(200);
    const page = reply.body as Page;
    expect(page.products.length).toBeLessThanOrEqual(limit);
    // The first page says how many there are, in all.
    expect(page.productTotal).toBe(from === null ? whole.products.length : undefined);
    // Paging cuts the products alone; the categories come whole with each page.
    expect(page.categories).toEqual(whole.categories);
    received.push(...page.products);
    from = page.nextFrom;
    if (from === null) break;
  }
  expect(from).toBeNull();
  // Equality with the whole list covers gaps, repeats and order in one go, whatever the page size.
  expect(received).toEqual(whole.products);
  expect(received.map((p) => p.id)).not.toContain(`${KOPI}-p002`);
});

test('without `limit` the bootstrap is whole and says nothing of pages', async () => {
  const { body } = await boot();
  expect(body.products.length).toBeGreaterThan(20);
  expect(body).not.toHaveProperty('productTotal');
  expect(body).not.toHaveProperty('nextFrom');
});

// Covers a limit below and one above the accepted range, one that is no number, and a cursor that
// is present but empty, which is not taken as a first page.
test.each(['limit=0', 'limit=10001', 'limit=abc', 'limit=5&from='])('refuses %s', async (query) => {
  const reply = await boot(`?${query}`);
  expect(reply.status).toBe(400);
  expect(reply.body.error).toEqual(expect.any(String));
});

test('a product changed between two pages comes again behind them; none is lost', async () => {
  const first = (await boot('?storeId=cabang-kemang&limit=5')).body as Page;
  const sent = first.products[0].id;
  // Read before the stamps change, so it holds the original order; its last product is one the
  // first page of 5 has not sent.
  const whole = (await boot('?storeId=cabang-kemang')).body.products as { id: string }[];
  const notYetSent = whole[whole.length - 1].id;
  // Later than every seeded stamp: both move behind the pages.
  const stamp = Date.now() + 10 ** 9;
  await bo.db
    .updateTable('products')
    .set({ updated_at: stamp })
    .where('id', 'in', [sent, notYetSent])
    .execute();

  const received = [...first.products.map((p) => p.id)];
  let from = first.nextFrom;
  while (from !== null) {
    // The cursor is opaque to the caller, so it is encoded before it goes into the query string.
    const page = (await boot(`?storeId=cabang-kemang&limit=5&from=${encodeURIComponent(from)}`))
      .body as Page;
    received.push(...page.products.map((p) => p.id));
    from = page.nextFrom;
  }
  expect(new Set(received)).toEqual(new Set(whole.map((p) => p.id)));
  // The repeat is intended: the first copy is out of date, and the second brings the change. The
  // product not yet sent simply arrives later, once.
  expect(received.filter((id) => id === sent)).toHaveLength(2);
  expect(received.filter((id) => id === notYetSent)).toHaveLength(1);
  // Both products got the same stamp, so their ids decide the order between them; sorting the two
  // ids gives it.
  expect(received.slice(-2)).toEqual([sent, notYetSent].sort());
});
