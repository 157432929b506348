/*
 * Books, lists and deletes expenses over HTTP and checks who may do so and which input is refused.
 * Each expense belongs to a branch and a day, and the list adds up what matches the query. All
 * tests share one store with a fixed today, and refused requests are checked by comparing
 * snapshots of the database before and after.
 */
import {
  DAY,
  KEMANG,
  MENTENG,
  openStore,
  snapshot,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

const list = (token: string, query: string) => s.bo.call('GET', `/expenses?${query}`, { token });
const add = (token: string, store: string, body: unknown) =>
  s.bo.call('POST', `/expenses?store=${store}`, { token, body });

test('expenses are booked per branch and day, listed with their total, and deleted', async () => {
  // The description is sent with spaces around it and must come back trimmed.
  const gula = await add(s.owner.accessToken, KEMANG, {
    date: DAY,
    description: '  beli gula ',
    amount: 15000,
  });
  expect(gula.status).toBe(201);
  // This expense differs from the first in its branch and the next one in its day, so a list that
  // ignored either filter would show a wrong total.
  await add(s.admin.accessToken, MENTENG, { date: DAY, description: 'kurir', amount: 5000 });
  await add(s.owner.accessToken, KEMANG, {
    date: '2024-12-16',
    description: 'es batu',
    amount: 7000,
  });

  const kemang = await list(s.owner.accessToken, `date=${DAY}&store=${KEMANG}`);
  expect(kemang.body).toEqual({
    expenses: [{ id: gula.body.id, description: 'beli gula', note: null, amount: 15000 }],
    total: 15000,
    timezone: 'Asia/Jakarta',
  });
  // Without a branch the list covers the whole tenant: 15000 + 5000.
  expect((await list(s.owner.accessToken, `date=${DAY}`)).body.total).toBe(20000);
  // Without a date the server takes the store's today.
  expect((await list(s.owner.accessToken, `store=${KEMANG}`)).body.total).toBe(15000);
  expect((await list(s.rotiOwner.accessToken, `date=${DAY}`)).body).toMatchObject({
    expenses: [],
    total: 0,
  });

  // The other tenant gets 404, and the owner's deletion afterwards succeeds, so the first attempt
  // removed nothing.
  const foreign = await s.bo.call('POST', '/expenses/delete', {
    token: s.rotiOwner.accessToken,
    body: { id: gula.body.id },
  });
  expect(foreign.status).toBe(404);
  const removed = await s.bo.call('POST', '/expenses/delete', {
    token: s.owner.accessToken,
    body: { id: gula.body.id },
  });
  expect(removed.status).toBe(200);
  expect((await list(s.owner.accessToken, `date=${DAY}&store=${KEMANG}`)).body.total).toBe(0);
});

// Each row breaks one rule in an otherwise valid expense. `note` appears in listed expenses but is
// not accepted as input here.
test.each([
  ['a negative amount', { date: DAY, description: 'gula', amount: -5000 }],
  ['a zero amount', { date: DAY, description: 'gula', amount: 0 }],
  ['an amount as text', { date: DAY, description: 'gula', amount: '15000' }],
  ['a fractional amount', { date: DAY, description: 'gula', amount: 10.5 }],
  ['a blank description', { date: DAY, description: '   ', amount: 1000 }],
  ['a date that does not exist', { date: '2024-13-01', description: 'gula', amount: 1000 }],
  ['an unknown field', { date: DAY, description: 'gula', amount: 1000, note: 'x' }],
  ['a day after the store’s today', { date: '2024-12-18', description: 'gula', amount: 1000 }],
])('%s is refused and nothing is stored', async (_, body) => {
  const before = await snapshot(s.bo);
  const reply = await add(s.owner.accessToken, KEMANG, body);
  expect(reply.status).toBe(400);
  expect(reply.body.error).toEqual(expect.any(String));
  expect(await snapshot(s.bo)).toBe(before);
});

// Tokens are given as functions because this table is built before `beforeAll` has filled `s`.
test.each([
  ['a cashier', () => s.cashier.accessToken, KEMANG, 403],
  ['another tenant’s branch', () => s.rotiOwner.accessToken, KEMANG, 404],
])('%s cannot book an expense', async (_, token, store, status) => {
  const reply = await add(token(), store, { date: DAY, description: 'gula', amount: 1000 });
  expect(reply.status).toBe(status);
  expect(reply.body.error).toEqual(expect.any(String));
});
