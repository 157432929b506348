/*
 * Pushes closed cashier shifts to a test server and checks which ones it keeps, which it refuses
 * and what can be read back. `shiftWithSales` is the usual starting point: it pushes two sales and
 * returns a shift that matches them, which a test sends as it is or with something changed. One
 * store serves the whole file, so sales, shifts and settings carry over from test to test. For
 * that reason refs are unique, totals are compared with an earlier reading, and "nothing is
 * written" is judged by a snapshot before and after.
 */
import {
  CAPPUCCINO,
  DAY,
  ESPRESSO,
  MENTENG,
  openStore,
  pushSales,
  sale,
  snapshot,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

/**
 * Months count from 0 in Date.UTC, so 11 is December. The shift lasts 110 minutes, and the cash
 * moves one and two minutes after opening fall inside it.
 */
const OPENED = Date.UTC(2024, 11, 17, 1, 0);
const CLOSED = Date.UTC(2024, 11, 17, 2, 50);
let shiftCounter = 0;

/**
 * `shift` is `unknown` so that malformed shifts can be sent as well.
 */
const push = (token: string, shift: unknown) =>
  s.bo.call('POST', '/cashier-shifts/push', { token, body: { shift } });

/**
 * Espresso 15.000 + 11% tax = 16.650 paid 20.000 in cash; Cappuccino 27.750 paid 10.000 QRIS and
 * 20.000 cash; change comes out of the cash.
 */
async function shiftWithSales() {
  // The counter keeps refs apart within the run. A repeated ref would be answered as a duplicate
  // instead of being checked.
  shiftCounter += 1;
  const one = sale(ESPRESSO, 1, { payments: [{ method: 'cash', amount: 20000 }] });
  const two = sale(CAPPUCCINO, 1, {
    payments: [
      { method: 'qris', amount: 10000 },
      { method: 'cash', amount: 20000 },
    ],
  });
  // The sales go first, because the server checks a shift's figures and sale refs against the
  // sales it already holds.
  await pushSales(s.bo, s.cashier.accessToken, [one, two]);
  // `cashSales` is what stays in the drawer: 16.650 of the first 20.000, and 27.750 − 10.000 =
  // 17.750 of the second, together 34.400. `difference` is counted minus expected, 245.400 −
  // 247.400 = −2.000, so a negative value means cash is short. `countedCash` and the figures have
  // to be changed together to stay consistent.
  return {
    ref: `shift-${shiftCounter}-${Math.random().toString(36).slice(2, 8)}`,
    cashierId: s.cashier.user.id,
    openedAt: OPENED,
    closedAt: CLOSED,
    openingFloat: 200000,
    countedCash: 245400,
    note: 'uang receh kurang',
    moves: [
      { ref: 'm1', kind: 'in', amount: 50000, reason: 'tukar receh', at: OPENED + 60_000 },
      {
        ref: 'm2',
        kind: 'out',
        amount: 37000,
        reason: 'bayar pemasok es batu',
        at: OPENED + 120_000,
        asExpense: true,
      },
    ],
    saleRefs: [one.clientRef, two.clientRef],
    figures: {
      saleCount: 2,
      cashSales: 16650 + 17750,
      cashRefunds: 0,
      cashIn: 50000,
      cashOut: 37000,
      // 200.000 + 34.400 + 50.000 − 37.000
      expectedCash: 247400,
      difference: -2000,
      nonCash: { qris: 10000, debit: 0, transfer: 0 },
    },
  };
}

test('a shift is kept with its figures once, its cash out booked as an expense once', async () => {
  const shift = await shiftWithSales();
  // Read before the push, so that the check further down measures the rise and does not depend on
  // what the store had already booked.
  const expensesBefore = await s.bo.call('GET', `/expenses?date=${DAY}&store=${MENTENG}`, {
    token: s.owner.accessToken,
  });

  const first = await push(s.cashier.accessToken, shift);
  expect(first.body).toEqual({ ref: shift.ref, status: 'synced' });
  const again = await push(s.cashier.accessToken, shift);
  expect(again.body).toEqual({ ref: shift.ref, status: 'duplicate' });
  // A manager signed in on the till later pushes the same shift: still once.
  expect((await push(s.owner.accessToken, shift)).body.status).toBe('duplicate');

  const list = await s.bo.call('GET', `/cashier-shifts?store=${MENTENG}`, {
    token: s.owner.accessToken,
  });
  expect(list.status).toBe(200);
  // The list may hold other shifts of this branch, so only the row with this ref is compared.
  const rows = (list.body.shifts as { ref: string }[]).filter((r) => r.ref === shift.ref);
  expect(rows).toEqual([
    {
      ref: shift.ref,
      branchId: MENTENG,
      branchName: expect.any(String),
      cashierId: s.cashier.user.id,
      cashierName: expect.any(String),
      openedAt: OPENED,
      closedAt: CLOSED,
      openingFloat: 200000,
      expectedCash: 247400,
      countedCash: 245400,
      difference: -2000,
      note: 'uang receh kurang',
    },
  ]);
  const detail = await s.bo.call('GET', `/cashier-shifts/${shift.ref}`, {
    token: s.admin.accessToken,
  });
  // The figures and moves come from the detail endpoint; the list row above has neither.
  expect(detail.body.shift.figures).toEqual(shift.figures);
  // `m1` was pushed without `asExpense` and reads back as false.
  expect(detail.body.shift.moves).toEqual([
    {
      ref: 'm1',
      kind: 'in',
      amount: 50000,
      reason: 'tukar receh',
      at: OPENED + 60_000,
      asExpense: false,
    },
    {
      ref: 'm2',
      kind: 'out',
      amount: 37000,
      reason: 'bayar pemasok es batu',
      at: OPENED + 120_000,
      asExpense: true,
    },
  ]);

  const expenses = await s.bo.call('GET', `/expenses?date=${DAY}&store=${MENTENG}`, {
    token: s.owner.accessToken,
  });
  // Three pushes of the same shift raise the total by 37.000 once, not by 111.000.
  expect(expenses.body.total).toBe(expensesBefore.body.total + 37000);
  // Counts on this test running before the others that get such a shift accepted, since they carry
  // a cash out with the same description.
  expect(
    (expenses.body.expenses as { description: string }[]).filter(
      (e) => e.description === 'bayar pemasok es batu',
    ),
  ).toHaveLength(1);

  // Another cashier's filter and another tenant see none of it.
  const byOwner = await s.bo.call('GET', `/cashier-shifts?cashier=${s.owner.user.id}`, {
    token: s.owner.accessToken,
  });
  // The owner pushed this shift too, yet it is not listed under the owner: a shift belongs to its
  // `cashierId`, not to whoever sent it.
  expect((byOwner.body.shifts as { ref: string }[]).some((r) => r.ref === shift.ref)).toBe(false);
  const roti = await s.bo.call('GET', `/cashier-shifts/${shift.ref}`, {
    token: s.rotiOwner.accessToken,
  });
  // Another tenant gets 404, the answer for a ref that does not exist, and so does not learn that
  // the shift is there.
  expect(roti.status).toBe(404);
});

/**
 * Taken from the function's return value, so the cases below stop compiling if they drift from the
 * shift it builds.
 */
type Shift = Awaited<ReturnType<typeof shiftWithSales>>;

// Each case spoils a shift that would otherwise be accepted. The false figures still add up among
// themselves where they can, so simple arithmetic does not expose them. Counting the cash handed
// over gives 40.000 in sales, 200.000 + 40.000 + 50.000 − 37.000 = 253.000 expected and 245.400 −
// 253.000 = −7.600. Leaving out the cash out gives 284.400 and −39.000. Only a comparison with the
// stored sales and the listed moves finds these.
test.each<[string, (shift: Shift) => unknown, string]>([
  [
    'expected cash that leaves out the change given',
    (x) => ({
      ...x,
      figures: { ...x.figures, cashSales: 40000, expectedCash: 253000, difference: -7600 },
    }),
    'Angka shift tidak cocok dengan penjualan di server. Periksa penjualan shift ini.',
  ],
  [
    'a difference that hides a shortage',
    (x) => ({ ...x, figures: { ...x.figures, difference: 0 } }),
    'Angka shift tidak cocok dengan penjualan di server. Periksa penjualan shift ini.',
  ],
  [
    'a cash out left out of the figures',
    (x) => ({
      ...x,
      figures: { ...x.figures, cashOut: 0, expectedCash: 284400, difference: -39000 },
    }),
    'Angka shift tidak cocok dengan penjualan di server. Periksa penjualan shift ini.',
  ],
  [
    'non-cash takings on another method',
    (x) => ({ ...x, figures: { ...x.figures, nonCash: { qris: 0, debit: 10000, transfer: 0 } } }),
    'Angka shift tidak cocok dengan penjualan di server. Periksa penjualan shift ini.',
  ],
  [
    'a sale the server does not hold',
    (x) => ({ ...x, saleRefs: [...x.saleRefs, 'never-pushed'] }),
    'Sebagian penjualan shift ini belum sampai di server.',
  ],
  [
    'a sale listed twice',
    (x) => ({ ...x, saleRefs: [x.saleRefs[0], x.saleRefs[0], x.saleRefs[1]] }),
    'Penjualan shift terdaftar dua kali.',
  ],
  [
    'a negative float',
    (x) => ({ ...x, openingFloat: -1 }),
    'Modal awal harus antara 0 dan 1.000.000.000.',
  ],
  [
    'a cash in booked as an expense',
    (x) => ({ ...x, moves: x.moves.map((m) => ({ ...m, asExpense: true })) }),
    'Hanya kas keluar yang bisa dicatat sebagai pengeluaran.',
  ],
  [
    'a closing before the opening',
    (x) => ({ ...x, closedAt: OPENED - 1 }),
    'Waktu shift tidak masuk akal.',
  ],
  [
    'a cashier from outside the store',
    (x) => ({ ...x, cashierId: 'bukan-anggota' }),
    'Kasir shift bukan anggota toko ini.',
  ],
  [
    'a cash out dated after the close',
    (x) => ({ ...x, moves: x.moves.map((m) => ({ ...m, at: CLOSED + 86_400_000 })) }),
    'Waktu kas masuk/keluar di luar waktu shift.',
  ],
  ['an unknown field', (x) => ({ ...x, total: 1 }), 'total tidak dikenal.'],
])('a shift with %s is refused and nothing is written', async (_, change, error) => {
  const shift = await shiftWithSales();
  // Taken after `shiftWithSales`, whose own sales are written to the database and would otherwise
  // look like a change made by the refused push.
  const before = await snapshot(s.bo);
  const reply = await push(s.cashier.accessToken, change(shift));
  expect(reply).toEqual({ status: 400, body: { error: expect.stringContaining(error) } });
  expect(await snapshot(s.bo)).toBe(before);
});

test('a sale belongs to one shift only, and a cashier cannot read the history', async () => {
  const shift = await shiftWithSales();
  expect((await push(s.cashier.accessToken, shift)).body.status).toBe('synced');
  const before = await snapshot(s.bo);
  const other = await push(s.cashier.accessToken, { ...shift, ref: `${shift.ref}-b`, moves: [] });
  expect(other.status).toBe(400);
  expect(await snapshot(s.bo)).toBe(before);
  // The token that may push a shift may not list shifts, not even the cashier's own.
  const reply = await s.bo.call('GET', '/cashier-shifts', { token: s.cashier.accessToken });
  expect(reply.status).toBe(403);
});

test('a shift without sales is kept at the cashier’s branch; the setting is off by default', async () => {
  // Reads the default, so it has to run before the test below that turns the setting on.
  const settings = await s.bo.call('GET', '/settings', { token: s.owner.accessToken });
  expect(settings.body.settings.cashierShifts).toBe(false);
  const shift = {
    ref: `empty-${Math.random().toString(36).slice(2, 8)}`,
    cashierId: s.cashier.user.id,
    openedAt: OPENED,
    closedAt: CLOSED,
    openingFloat: 100000,
    countedCash: 100000,
    moves: [],
    saleRefs: [],
    figures: {
      saleCount: 0,
      cashSales: 0,
      cashRefunds: 0,
      cashIn: 0,
      cashOut: 0,
      expectedCash: 100000,
      difference: 0,
      nonCash: { qris: 0, debit: 0, transfer: 0 },
    },
  };
  // Accepted while the setting is off, so the setting does not govern whether the server takes a
  // shift.
  expect((await push(s.cashier.accessToken, shift)).body.status).toBe('synced');
  const detail = await s.bo.call('GET', `/cashier-shifts/${shift.ref}`, {
    token: s.owner.accessToken,
  });
  // The shift was sent without a note and reads back as null. It names no branch either, and there
  // are no sales to take one from.
  expect(detail.body.shift).toMatchObject({ branchId: MENTENG, difference: 0, note: null });
});

test('shifts are turned on in the settings, kept by a form that leaves them out, and pulled', async () => {
  // Holds no `cashierShifts`, like a form that does not know the field.
  const base = { taxRate: 11, taxMode: 'EXCLUSIVE', timezone: 'Asia/Jakarta' };
  const save = (body: unknown) =>
    s.bo.call('POST', '/settings', { token: s.owner.accessToken, body });
  // Only a real boolean is taken; a text such as 'ya' is refused, not read as true.
  expect((await save({ ...base, cashierShifts: 'ya' })).status).toBe(400);
  expect((await save({ ...base, cashierShifts: true })).status).toBe(200);
  // Leaving the field out keeps the stored value, so turning shifts off takes an explicit false,
  // as done further down.
  expect((await save(base)).status).toBe(200);
  const read = await s.bo.call('GET', '/settings', { token: s.owner.accessToken });
  expect(read.body.settings.cashierShifts).toBe(true);
  // Read with the cashier's token: the till learns of the setting through the pull.
  const pull = await s.bo.call('GET', '/sync/pull?since=0', { token: s.cashier.accessToken });
  expect(pull.body.setting.cashierShifts).toBe(true);
  // Also puts the shared store back to its default for whatever runs next.
  expect((await save({ ...base, cashierShifts: false })).status).toBe(200);
  const off = await s.bo.call('GET', '/settings', { token: s.owner.accessToken });
  expect(off.body.settings.cashierShifts).toBe(false);
});

test('an open bill paid during the shift counts in its cash; a bill not paid yet is refused', async () => {
  // Opens a bill for one espresso and returns its id; the bill stays unpaid until it is settled.
  const hold = async () =>
    (
      await s.bo.call('POST', '/bills/hold', {
        token: s.cashier.accessToken,
        body: { items: [{ productId: ESPRESSO, qty: 1 }], discount: 0 },
      })
    ).body.id as string;
  const paid = await hold();
  // 16.650 paid 20.000 in cash.
  await s.bo.call('POST', '/bills/settle', {
    token: s.cashier.accessToken,
    body: { transactionId: paid, payments: [{ method: 'cash', amount: 20000 }] },
  });
  const unpaid = await hold();
  const base = await shiftWithSales();
  // Bills are listed in `billIds`, apart from `saleRefs`, but count in the same figures: cash
  // sales 34.400 + 16.650 = 51.050 and expected cash 247.400 + 16.650 = 264.050. The counted cash
  // stays at 245.400, so the difference grows to −18.650.
  const shift = {
    ...base,
    billIds: [paid],
    figures: {
      ...base.figures,
      saleCount: 3,
      cashSales: base.figures.cashSales + 16650,
      expectedCash: base.figures.expectedCash + 16650,
      difference: base.figures.difference - 16650,
    },
  };
  const before = await snapshot(s.bo);
  // The refused push comes first on purpose. The same ref is then accepted without the unpaid
  // bill, which shows that the refusal did not use up the ref, the sales or the paid bill.
  const refused = await push(s.cashier.accessToken, { ...shift, billIds: [paid, unpaid] });
  expect(refused).toEqual({
    status: 400,
    body: { error: 'Open bill shift ini belum lunas di server.' },
  });
  expect(await snapshot(s.bo)).toBe(before);
  expect((await push(s.cashier.accessToken, shift)).body.status).toBe('synced');
  const detail = await s.bo.call('GET', `/cashier-shifts/${shift.ref}`, {
    token: s.owner.accessToken,
  });
  expect(detail.body.shift.figures).toEqual(shift.figures);
});
