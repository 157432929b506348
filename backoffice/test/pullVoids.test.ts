// A device learns which of its sales a manager voided: the pull names them by the device's own
// references once, a fresh download names the latest ones, and a bill voided names nothing.
import {
  ESPRESSO,
  KEMANG,
  MENTENG,
  openStore,
  pushSales,
  sale,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';

/**
 * The store is shared and voids stay in it, so the tests take a fresh cursor or check only that
 * their own reference is among those named.
 */
let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

/**
 * With nothing to name, voids is left out altogether, so the tests expect undefined and not an
 * empty array.
 */
interface Answer {
  serverTime: number;
  voids?: string[];
}

async function pull(since: number): Promise<Answer> {
  const reply = await s.bo.call<Answer>('GET', `/sync/pull?since=${since}&storeId=${KEMANG}`, {
    token: s.owner.accessToken,
  });
  expect(reply.status).toBe(200);
  return reply.body;
}

/**
 * The extra query is added after storeId, so it has to begin with an ampersand.
 */
async function bootstrap(query = ''): Promise<Answer & { nextFrom?: string | null }> {
  const reply = await s.bo.call<Answer>('GET', `/bootstrap?storeId=${KEMANG}${query}`, {
    token: s.owner.accessToken,
  });
  expect(reply.status).toBe(200);
  return reply.body;
}

/** Pushes one sale at the branch; gives its reference and server id. */
async function sold(branch = KEMANG): Promise<{ ref: string; id: string }> {
  // The device knows the sale by its clientRef, the void request by the server's id. Both are
  // returned, so a test can void by one and look for the other.
  const pushed = sale(ESPRESSO, 1, { storeId: branch });
  const [number] = await pushSales(s.bo, s.owner.accessToken, [pushed]);
  return { ref: pushed.clientRef, id: await txId(s.bo, number) };
}

/**
 * Insists on success, so the test of a refused void sends its request directly.
 */
async function voidIt(id: string): Promise<void> {
  const reply = await s.bo.call('POST', '/transactions/void', {
    token: s.owner.accessToken,
    body: { id, reason: 'Salah input' },
  });
  expect(reply.status).toBe(200);
}

test('a void is named in the next pull, at any branch of the tenant, and not again after it', async () => {
  const here = await sold();
  const there = await sold(MENTENG);
  const kept = await sold();
  // Taken after the three sales and before the voids. The check that follows shows that sales
  // alone name nothing.
  const cursor = (await pull(0)).serverTime;
  expect((await pull(cursor)).voids).toBeUndefined();
  s.bo.advance(1);
  await voidIt(here.id);
  await voidIt(there.id);
  const answer = await pull(cursor);
  // The sale at Menteng is named as well, although the pull asks for Kemang: voids are not
  // narrowed to the branch served. Sorting keeps their order out of the test.
  expect([...(answer.voids ?? [])].sort()).toEqual([here.ref, there.ref].sort());
  expect(answer.voids).not.toContain(kept.ref);
  // Going on from the answer's own serverTime must not name the same voids twice.
  expect((await pull(answer.serverTime)).voids).toBeUndefined();
});

test('a download starting over names the latest voids on its first page only', async () => {
  const first = await sold();
  s.bo.advance(1);
  await voidIt(first.id);
  // The limit is small so that the products do not fit on one page. The check of nextFrom confirms
  // it, as the next request needs a real value to continue from.
  const page = await bootstrap('&limit=5');
  expect(page.voids).toContain(first.ref);
  expect(page.nextFrom).toEqual(expect.any(String));
  expect(await bootstrap(`&limit=5&from=${page.nextFrom}`)).not.toHaveProperty('voids');
  // Without a limit the download also names the void.
  expect((await bootstrap()).voids).toContain(first.ref);
});

test('a void refused, and a held bill voided, name nothing', async () => {
  const cursor = (await pull(0)).serverTime;
  s.bo.advance(1);
  const twice = await sold();
  await voidIt(twice.id);
  // This second cursor lies after the first, accepted void, which would otherwise turn up in the
  // last pull and hide what is being tested.
  const after = (await pull(cursor)).serverTime;
  s.bo.advance(1);
  // The sale is already void, so this is refused with 409 and must not be announced again.
  const again = await s.bo.call('POST', '/transactions/void', {
    token: s.owner.accessToken,
    body: { id: twice.id, reason: 'Salah input' },
  });
  expect(again.status).toBe(409);
  // A held bill is made on the server through its own request and was not pushed by a device, so
  // voiding it leaves no device reference to name.
  const held = await s.bo.call<{ id: string }>('POST', '/bills/hold', {
    token: s.owner.accessToken,
    body: { items: [{ productId: ESPRESSO, qty: 1 }], discount: 0 },
  });
  expect(held.status).toBe(201);
  const dropped = await s.bo.call('POST', '/bills/void', {
    token: s.owner.accessToken,
    body: { transactionId: held.body.id },
  });
  expect(dropped.status).toBeLessThan(300);
  // One pull covers both the refused void and the dropped bill.
  expect((await pull(after)).voids).toBeUndefined();
});
