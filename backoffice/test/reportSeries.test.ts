// The report charts' series over HTTP: each adds up to the card it stands beside, in the store's
// zone, per branch where the report is per branch, voided sales left out.
import {
  CAPPUCCINO,
  DAY,
  ESPRESSO,
  KEMANG,
  MENTENG,
  openStore,
  pushSales,
  sale,
  SALE_AT,
  txId,
  type Store,
} from '../../testing/backoffice/storeFixtures';

/**
 * This store is opened for these tests alone; they only read after the setup, so their order does
 * not matter.
 */
let s: Store;

const HOUR = 3_600_000;
/**
 * Add up a series so that it can be held against the card's single figure.
 */
const sumOf = (points: { revenue: number }[]) => points.reduce((sum, p) => sum + p.revenue, 0);
const countOf = (points: { count: number }[]) => points.reduce((sum, p) => sum + p.count, 0);
const get = (path: string, token = s.owner.accessToken) => s.bo.call('GET', path, { token });

// Kemang: two sales at 09:30 WIB, one at 23:45 WIB (16:45 UTC, still the 17th in the store's
// zone), one voided, and one a week before; Menteng: the cashier's sale at 09:30 WIB.
beforeAll(async () => {
  s = await openStore();
  const { bo, owner, cashier } = s;
  // The third number belongs to the sale of two Cappuccinos, 55 500, voided below. If it were
  // still counted, the 09:00 hour and each total above it would be too high.
  const [, , voided] = await pushSales(bo, owner.accessToken, [
    sale(ESPRESSO, 2, { storeId: KEMANG, payments: [{ method: 'cash', amount: 33300 }] }),
    sale(CAPPUCCINO, 1, {
      storeId: KEMANG,
      createdAtClient: SALE_AT + 14 * HOUR + 15 * 60_000,
      payments: [{ method: 'qris', amount: 27750 }],
    }),
    sale(CAPPUCCINO, 2, { storeId: KEMANG, payments: [{ method: 'cash', amount: 55500 }] }),
    sale(ESPRESSO, 1, {
      storeId: KEMANG,
      createdAtClient: SALE_AT - 7 * 24 * HOUR,
      payments: [{ method: 'cash', amount: 16650 }],
    }),
  ]);
  await bo.call('POST', '/transactions/void', {
    token: owner.accessToken,
    body: { id: await txId(bo, voided), reason: 'salah input' },
  });
  // Pays 30 000 for 27 750; revenue has to show the price, not the cash handed over.
  await pushSales(bo, cashier.accessToken, [
    sale(CAPPUCCINO, 1, { payments: [{ method: 'cash', amount: 30000 }] }),
  ]);
});
afterAll(() => s.bo.close());

describe('the daily report’s hours', () => {
  test.each([
    ['Kemang', `&store=${KEMANG}`, { 9: [1, 33300], 23: [1, 27750] }],
    ['Menteng', `&store=${MENTENG}`, { 9: [1, 27750] }],
    ['the whole tenant', '', { 9: [2, 61050], 23: [1, 27750] }],
  ])('%s: 24 store hours adding up to the cards', async (_, query, busy) => {
    const { body } = await get(`/reports/summary?date=${DAY}${query}`);
    expect(body.hourly).toHaveLength(24);
    // Hours run from 0 to 23 in order, the quiet ones included, so a chart can use the position as
    // the hour.
    expect(body.hourly.map((p: { hour: number }) => p.hour)).toEqual([...Array(24).keys()]);
    expect(sumOf(body.hourly)).toBe(body.totalRevenue);
    expect(countOf(body.hourly)).toBe(body.summary.transactionCount);
    // Keeps just the hours with sales, so one put in the wrong hour fails even when the totals
    // agree. For the tenant, 09:00 holds Kemang's 33 300 and Menteng's 27 750, together 61 050.
    const withSales = Object.fromEntries(
      body.hourly
        .filter((p: { count: number }) => p.count > 0)
        .map((p: { hour: number; count: number; revenue: number }) => [
          p.hour,
          [p.count, p.revenue],
        ]),
    );
    expect(withSales).toEqual(busy);
  });

  test('a day without sales has 24 empty hours', async () => {
    // The day before the sales: a quiet day still gives a full series, not an empty list.
    const { body } = await get('/reports/summary?date=2024-12-16');
    expect(body.hourly).toHaveLength(24);
    expect(sumOf(body.hourly) + countOf(body.hourly)).toBe(0);
  });

  test('compares with the same weekday a week before, as that day’s report shows it', async () => {
    const { body } = await get(`/reports/summary?date=${DAY}&store=${KEMANG}`);
    const weekBefore = await get(`/reports/summary?date=2024-12-10&store=${KEMANG}`);
    // Compared with the other day's own report first, then with the known 16 650, so both being
    // wrong in the same way would still fail.
    expect(body.lastWeek).toEqual({ date: '2024-12-10', revenue: weekBefore.body.totalRevenue });
    expect(body.lastWeek.revenue).toBe(16650);
    const menteng = await get(`/reports/summary?date=${DAY}&store=${MENTENG}`);
    // A branch that sold nothing a week before gets a revenue of 0, not a missing comparison.
    expect(menteng.body.lastWeek).toEqual({ date: '2024-12-10', revenue: 0 });
  });
});

describe('the monthly report’s days', () => {
  test('every day of the month, today marked, adding up to the month’s and today’s cards', async () => {
    const { body } = await get('/reports/monthly');
    expect(body.today).toBe(DAY);
    // December has 31 days, and those still to come after the 17th are listed too.
    expect(body.daily).toHaveLength(31);
    expect(body.daily[0].date).toBe('2024-12-01');
    expect(body.daily[30].date).toBe('2024-12-31');
    expect(sumOf(body.daily)).toBe(body.monthRev);
    expect(countOf(body.daily)).toBe(body.monthCount);
    const today = body.daily.find((p: { date: string }) => p.date === DAY);
    expect(today).toEqual({ date: DAY, count: body.todayCount, revenue: body.todayRev });
    // The 10th with 16 650 and the 17th with 88 800, the latter across both branches.
    expect(body.daily.filter((p: { revenue: number }) => p.revenue > 0)).toHaveLength(2);
  });
});

describe('the dashboard’s week', () => {
  test('a manager gets the last seven days, each as that day’s report shows it', async () => {
    const { body } = await get('/dashboard/summary');
    expect(body.week.map((p: { date: string }) => p.date)).toEqual([
      '2024-12-11',
      '2024-12-12',
      '2024-12-13',
      '2024-12-14',
      '2024-12-15',
      '2024-12-16',
      DAY,
    ]);
    // Each point is checked against that day's own report for the whole tenant, so the two ways of
    // reading a day cannot drift apart.
    for (const point of body.week) {
      const day = await get(`/reports/summary?date=${point.date}`);
      expect(point).toEqual({
        date: point.date,
        count: day.body.summary.transactionCount,
        revenue: day.body.totalRevenue,
      });
    }
    // 33 300 + 27 750 + 27 750, all on the 17th. The sale of the 10th falls one day before the
    // week begins, so its 16 650 is not in the sum.
    expect(sumOf(body.week)).toBe(88800);
  });

  test('a cashier gets the figures without the week', async () => {
    const { body } = await get('/dashboard/summary', s.cashier.accessToken);
    expect(body.summary).toBeDefined();
    // The field is left out for a cashier, not sent as an empty list.
    expect(body.week).toBeUndefined();
  });
});
