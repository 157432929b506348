// Rows written before pushes were checked (a device time no date can hold, a payment method that
// is a spreadsheet formula) must never break a reader: every list and file still answers.
import {
  ESPRESSO,
  KEMANG,
  openStore,
  pushSales,
  sale,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';

/**
 * The ids of the two damaged sales. They are known only after beforeAll, so the tables below
 * cannot use them directly.
 */
let s: Store;
let badTime: string;
let badMethod: string;

beforeAll(async () => {
  s = await openStore();
  // Two ordinary sales go in first and are damaged in the database afterwards, because a push with
  // such values would be refused.
  const [first, second] = await pushSales(s.bo, s.owner.accessToken, [
    sale(ESPRESSO, 1, { storeId: KEMANG }),
    sale(ESPRESSO, 1, { storeId: KEMANG }),
  ]);
  badTime = await txId(s.bo, first);
  badMethod = await txId(s.bo, second);
  // A JavaScript Date holds at most 8.64e15 ms, so 9e15 gives an invalid date, and calling
  // toISOString on it throws.
  await s.bo.db
    .updateTable('transactions')
    .set({ created_at: 9e15, settled_at: 9e15 })
    .where('id', '=', badTime)
    .execute();
  await s.bo.db
    .updateTable('payments')
    .set({ method: '=HYPERLINK("http://x")' })
    .where('transaction_id', '=', badMethod)
    .execute();
});
afterAll(() => s.bo.close());

// The detail path is a function because badTime is still unset when Jest reads this table.
test.each([
  ['the history of every period', '/transactions?period=all'],
  ['today’s history', '/transactions'],
  ['the bad row’s detail', () => `/transactions/${badTime}`],
  ['the dashboard', '/dashboard/summary'],
  ['the day report', '/reports/summary?date=2024-12-17'],
  ['the sales file', '/reports/export?type=sales'],
])('%s still answers', async (_case, path) => {
  const reply = await s.bo.call('GET', typeof path === 'string' ? path : path(), {
    token: s.owner.accessToken,
  });
  expect(reply.status).toBe(200);
});

test('the bad device time reads as the time the server received the sale', async () => {
  const reply = await s.bo.call('GET', '/transactions?period=all', { token: s.owner.accessToken });
  const row = reply.body.transactions.find((t: { id: string }) => t.id === badTime);
  // 03:00 UTC is 10:00 WIB, where the test clock stands when the sales are pushed.
  expect(row.createdAt).toBe('2024-12-17T03:00:00.000Z');
});

test('voiding the bad row works', async () => {
  const reply = await s.bo.call('POST', '/transactions/void', {
    token: s.owner.accessToken,
    body: { id: badTime, reason: 'jam perangkat salah' },
  });
  expect(reply.status).toBe(200);
});

test('a stored method that is a formula reaches the sales file as text', async () => {
  const reply = await s.bo.call('GET', '/reports/export?type=sales', {
    token: s.owner.accessToken,
  });
  // The leading apostrophe makes a spreadsheet take the cell as text. The quotes inside are
  // doubled and the whole field is quoted, as CSV needs.
  expect(reply.body.csv).toContain(`"'=HYPERLINK(""http://x"")"`);
  // Looks at the start of each line and after each comma for a field beginning with the formula,
  // quoted or not.
  expect(reply.body.csv).not.toMatch(/(^|,)"?=HYPERLINK/m);
});
