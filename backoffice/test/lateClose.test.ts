/*
 * Covers a business day that was not closed on the day itself. The setup pushes one sale dated the
 * evening before; the first test reads that day, closes it and reads it again, while the others
 * try dates that must be refused. The refusal tests compare snapshots of the database, so they
 * hold whether or not the day has been closed.
 */
import {
  DAY,
  ESPRESSO,
  KEMANG,
  openStore,
  pushSales,
  sale,
  snapshot,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;
/**
 * The sale's 16:30 UTC is 23:30 in Jakarta, so it belongs to the 16th by local time.
 */
const YESTERDAY = '2024-12-16';

beforeAll(async () => {
  s = await openStore();
  // 23:30 in Jakarta the evening before the server's today: a café closing after midnight.
  await pushSales(s.bo, s.owner.accessToken, [
    sale(ESPRESSO, 2, { storeId: KEMANG, createdAtClient: Date.UTC(2024, 11, 16, 16, 30) }),
  ]);
});
afterAll(() => s.bo.close());

const shift = (date: string) =>
  s.bo.call('GET', `/shift?store=${KEMANG}&date=${date}`, { token: s.owner.accessToken });
const close = (body: unknown) =>
  s.bo.call('POST', `/shift/close?store=${KEMANG}`, { token: s.owner.accessToken, body });

test('a day left open is closed later with its own figures; today stays open', async () => {
  const before = await shift(YESTERDAY);
  // Two Espresso at 15 000 make 30 000, and the gross of 33 300 is that plus 11 percent.
  expect(before.body).toMatchObject({
    date: YESTERDAY,
    closed: false,
    summary: { transactionCount: 1, grossSales: 33300 },
  });
  expect((await close({ date: YESTERDAY })).status).toBe(200);
  const after = await shift(YESTERDAY);
  // The closing belongs to the day asked for, not to the day it was made on, and the figures equal
  // those shown while the day was open.
  expect(after.body).toMatchObject({
    date: YESTERDAY,
    closed: true,
    closing: { businessDate: YESTERDAY, auto: false },
    summary: before.body.summary,
  });
  // A second close is a conflict, not a repeat that succeeds.
  expect(await close({ date: YESTERDAY })).toEqual({
    status: 409,
    body: { error: 'Hari itu sudah ditutup.' },
  });
  const today = await s.bo.call('GET', `/shift?store=${KEMANG}`, { token: s.owner.accessToken });
  expect(today.body).toMatchObject({ date: DAY, closed: false });
  expect(today.body.history).toEqual([
    expect.objectContaining({ businessDate: YESTERDAY, transactionCount: 1 }),
  ]);
});

// The server's today is 17 December, so the 18th is one day too late. 30 February has the right
// shape but is no real date, and the number 20241216 is refused for its type before its format.
test.each([
  ['a day after today', { date: '2024-12-18' }, 'Tanggal tidak boleh setelah hari ini.'],
  ['a date that does not exist', { date: '2024-02-30' }, 'Tanggal harus berformat YYYY-MM-DD.'],
  ['a date as a number', { date: 20241216 }, 'Tanggal harus berupa teks.'],
])('closing %s is refused and nothing is written', async (_, body, error) => {
  const before = await snapshot(s.bo);
  expect(await close(body)).toEqual({ status: 400, body: { error } });
  expect(await snapshot(s.bo)).toBe(before);
});

// Reading has the same limit as closing: the 18th gives a 400, not an empty day.
test('a day after today cannot be read either', async () => {
  expect((await shift('2024-12-18')).status).toBe(400);
});
