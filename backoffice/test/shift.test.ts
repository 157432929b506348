/*
 * Follows one branch through closing its day: live figures while it is open, a frozen snapshot
 * once closed, later sales shown beside that snapshot, and a fresh day after it. The setup records
 * one cash sale and one expense. The tests run in order on the same store, so the closes, sales
 * and clock moves of earlier ones are part of what later ones expect.
 */
import { PW } from '../../testing/backoffice/helpers';
import {
  DAY,
  ESPRESSO,
  KEMANG,
  openStore,
  pushSales,
  sale,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

beforeAll(async () => {
  s = await openStore();
  // Two at 15 000 make 30 000, and 11 % tax brings that to 33 300. The customer hands over 40 000,
  // but cash sales must show 33 300, without the change.
  await pushSales(s.bo, s.owner.accessToken, [
    sale(ESPRESSO, 2, { storeId: KEMANG, payments: [{ method: 'cash', amount: 40000 }] }), // 33 300
  ]);
  await s.bo.call('POST', `/expenses?store=${KEMANG}`, {
    token: s.owner.accessToken,
    body: { date: DAY, description: 'es batu', amount: 3300 },
  });
});
afterAll(() => s.bo.close());

/**
 * The owner's token is read at call time, so the last test can replace s.owner after the clock has
 * moved and keep using these helpers.
 */
const shift = (token = s.owner.accessToken) =>
  s.bo.call('GET', `/shift?store=${KEMANG}`, { token });
/**
 * The request names no date: which day gets closed is up to the server's clock.
 */
const close = (token = s.owner.accessToken) =>
  s.bo.call('POST', `/shift/close?store=${KEMANG}`, { token, body: {} });

test('the open day shows its live figures', async () => {
  const reply = await shift();
  // Net cash is cash sales less expenses: 33 300 - 3 300 = 30 000. Payment methods without sales
  // are still listed, with 0.
  expect(reply.body).toEqual({
    date: DAY,
    timezone: 'Asia/Jakarta',
    summary: {
      transactionCount: 1,
      voidedCount: 0,
      grossSales: 33300,
      cashSales: 33300,
      nonCashSales: 0,
      nonCashByMethod: [
        { method: 'qris', amount: 0 },
        { method: 'debit', amount: 0 },
        { method: 'transfer', amount: 0 },
      ],
      expenseTotal: 3300,
      netCash: 30000,
    },
    closed: false,
    closing: null,
    afterClose: null,
    history: [],
  });
});

test('closing freezes the day once; later sales are shown beside the snapshot', async () => {
  expect((await close()).status).toBe(200);
  await pushSales(s.bo, s.owner.accessToken, [sale(ESPRESSO, 1, { storeId: KEMANG })]);

  const reply = await shift();
  expect(reply.body).toMatchObject({
    closed: true,
    closing: { businessDate: DAY, closedByName: 'Budi Santoso', auto: false },
    summary: { transactionCount: 1, grossSales: 33300 },
    // The Espresso rung after the close: 15 000 + 11 % tax.
    afterClose: { transactionCount: 1, grossSales: 16650 },
    history: [
      {
        businessDate: DAY,
        transactionCount: 1,
        closedByName: 'Budi Santoso',
        grossSales: 33300,
        netCash: 30000,
        afterClose: { transactionCount: 1, grossSales: 16650 },
      },
    ],
  });
  // The report stays live after the close: it counts both sales, the one in the snapshot and the
  // later one, and gives the later part separately.
  const live = await s.bo.call('GET', `/reports/summary?date=${DAY}&store=${KEMANG}`, {
    token: s.owner.accessToken,
  });
  expect(live.body.summary.transactionCount).toBe(2);
  expect(live.body.afterClose).toEqual({ transactionCount: 1, grossSales: 16650 });
  // Asked without the store, where no close was made, afterClose is null and not a pair of zeros.
  const otherBranch = await s.bo.call('GET', `/reports/summary?date=${DAY}`, {
    token: s.owner.accessToken,
  });
  expect(otherBranch.body.afterClose).toBeNull();

  // A second close of the same day is a conflict even when another user asks for it.
  const again = await close(s.admin.accessToken);
  expect(again.status).toBe(409);
  expect(again.body.error).toEqual(expect.any(String));
});

test('a branch’s closes are its own, and other tenants and cashiers see none', async () => {
  // Without the store parameter the close made for KEMANG must not show up.
  const tenantWide = await s.bo.call('GET', '/shift', { token: s.owner.accessToken });
  expect(tenantWide.body).toMatchObject({ closed: false, history: [] });
  const roti = await s.bo.call('GET', '/shift', { token: s.rotiOwner.accessToken });
  expect(roti.body.history).toEqual([]);
  expect((await shift(s.cashier.accessToken)).status).toBe(403);
  expect((await close(s.cashier.accessToken)).status).toBe(403);
});

test('the next day starts open and lists the earlier close', async () => {
  s.bo.advance(24 * 60 * 60 * 1000);
  // A day later the morning's access tokens have long expired.
  s.owner = await s.bo.signIn('pemilik@vizirevar.test', PW.owner);
  const next = await shift();
  // toMatchObject compares array lengths too, so the history must hold exactly this one close.
  expect(next.body).toMatchObject({
    date: '2024-12-18',
    closed: false,
    summary: { transactionCount: 0 },
    history: [{ businessDate: DAY }],
  });
  expect((await close()).status).toBe(200);
  const closedBoth = await shift();
  // The newest close comes first.
  expect(closedBoth.body.history.map((row: { businessDate: string }) => row.businessDate)).toEqual([
    '2024-12-18',
    DAY,
  ]);
  // A sale of the first day pushed late shows beside that day's close alone.
  await pushSales(s.bo, s.owner.accessToken, [
    sale(ESPRESSO, 1, { storeId: KEMANG, offline: true }),
  ]);
  // The late sale counts on the day it was rung up, not the day it arrived. That day now has two
  // sales after its close, 2 × 16 650 = 33 300, which equals the snapshot's own total only by
  // coincidence. The 18th has none and stays null.
  const later = await shift();
  expect(
    later.body.history.map((row: { businessDate: string; afterClose: unknown }) => [
      row.businessDate,
      row.afterClose,
    ]),
  ).toEqual([
    ['2024-12-18', null],
    [DAY, { transactionCount: 2, grossSales: 33300 }],
  ]);
});
