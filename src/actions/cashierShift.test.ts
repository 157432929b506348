/*
 * Runs a cashier's shift through the till's own actions against a back office behind a proxy, and
 * checks the figures on the device and then the server's row. A shift is opened, sold in, counted
 * and finished in that order, and only then does a sync push it. The tests share one server
 * database, so rows are looked up by the shift's own ref. Going offline, a changed payment row and
 * a canned reply stand for the ways a push can fail.
 */
import type { Backoffice } from '../../backoffice/src/server';
import { ACCOUNTS, KOPI, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { listBillsApi } from '../api/requests/bills';
import { CartStore } from '../core/cart';
import { computeTotals } from '../core/totals';
import { cashierShiftFigures, getCashierShift } from '../local/cashierShifts';
import { listProducts, type Product } from '../local/catalog';
import { getSaleFull } from '../local/outbox';
import { runSync } from '../sync/engine';
import { SessionStore } from '../sync/session';
import {
  activeCashierShift,
  countCashierShift,
  finishCashierShift,
  needsCashierShift,
  openCashierShift,
  recordCashMove,
} from './cashierShift';
import { settleBill } from './bills';
import { holdBill, recordSale } from './sale';
import { whileOffline } from '../../testing/device/deadServer';

const office = setUpProxiedBackoffice();
let backoffice: Backoffice;
let apiBase: string;
let products: Product[];

// Shifts are switched on in the server's database before the first sync in `beforeEach`, which
// brings the setting to the device. Without it `needsCashierShift` answers false and a settled
// bill is never added to a shift.
beforeAll(async () => {
  await office.backoffice.db
    .updateTable('tenant_settings')
    .set({ cashier_shifts: 1 })
    .where('tenant_id', '=', KOPI)
    .execute();
});

beforeEach(async () => {
  backoffice = office.backoffice;
  apiBase = `${office.proxy.url}/api`;
  await signInAs(ACCOUNTS.cashier);
  await runSync();
  products = await listProducts();
});

/** One of the product paid with the given payments; the change is what is paid over the total. */
async function sell(product: Product, payments: { method: string; amount: number }[]) {
  // The totals are taken from all the lines in the cart, so the cart must be empty on entry for
  // this to be a sale of one product.
  CartStore.getState().add(product, 1);
  const totals = computeTotals(CartStore.getState().lines, 0, 11, 'EXCLUSIVE');
  const paidTotal = payments.reduce((sum, p) => sum + p.amount, 0);
  // The payments must cover the total, or the change goes negative. For qris 10 000 and cash 50
  // 000, `paidTotal` is 60 000 and the change is 60 000 less the grand total.
  return recordSale(KOPI, totals, {
    paidTotal,
    changeDue: paidTotal - totals.grandTotal,
    payments,
  });
}

/**
 * Returns the rows as a list, so a test can tell no shift from one shift and from one pushed
 * twice.
 */
async function serverShift(ref: string) {
  return backoffice.db.selectFrom('cashier_shifts').selectAll().where('ref', '=', ref).execute();
}

test('a shift opened, sold in, moved and closed offline is pushed after its sales, once', async () => {
  expect(await needsCashierShift()).toBe(true);
  const [espresso, cappuccino] = [products[0], products[2]];
  // The whole shift runs without a server, the `runSync` at its end included: that run must fail
  // quietly and leave the closed shift on the device.
  const made = await whileOffline(apiBase, async () => {
    const ref = await openCashierShift(200000);
    expect(await needsCashierShift()).toBe(false);
    const cash = await sell(espresso, [{ method: 'cash', amount: 50000 }]);
    const split = await sell(cappuccino, [
      { method: 'qris', amount: 10000 },
      { method: 'cash', amount: 50000 },
    ]);
    await recordCashMove(ref, {
      kind: 'in',
      amount: 50000,
      reason: 'tukar receh',
      asExpense: false,
    });
    await recordCashMove(ref, {
      kind: 'out',
      amount: 37000,
      reason: 'bayar pemasok es batu',
      asExpense: true,
    });
    // Counting nothing makes the difference the whole expected amount, negative. The note's
    // "kurang Rp2.000" is free text and is not compared with it.
    await countCashierShift(ref, 0);
    await finishCashierShift(ref, 'kurang Rp2.000');
    await runSync();
    return { ref, sales: [cash, split] };
  });
  const sales = await Promise.all(made.sales.map((ref) => getSaleFull(KOPI, ref)));
  // Cash kept is the cash handed over less the change, and all the change comes out of the cash
  // even in the split sale. With 50 000 in cash and 30 000 change, 20 000 stays in the drawer.
  const cashKept = sales.reduce(
    (sum, s) =>
      sum +
      (s?.payments.filter((p) => p.method === 'cash').reduce((a, p) => a + p.amount, 0) ?? 0) -
      (s?.changeDue ?? 0),
    0,
  );
  const figures = await cashierShiftFigures(made.ref);
  // The expected cash is the float, the cash kept and the moves: 200 000 + kept + 50 000 − 37 000,
  // so 213 000 + kept. The 10 000 by QRIS is listed under `nonCash` and stays out of it.
  expect(figures).toEqual({
    saleCount: 2,
    cashSales: cashKept,
    cashRefunds: 0,
    cashIn: 50000,
    cashOut: 37000,
    expectedCash: 200000 + cashKept + 50000 - 37000,
    difference: -(200000 + cashKept + 50000 - 37000),
    nonCash: { qris: 10000, debit: 0, transfer: 0 },
  });
  expect(await getCashierShift(made.ref)).toMatchObject({ status: 'closed' });
  expect(await serverShift(made.ref)).toEqual([]);

  await runSync();
  expect(await getCashierShift(made.ref)).toMatchObject({ status: 'synced', errorMsg: null });
  // One more sync after the shift is synced: the single row below shows that it is not pushed
  // again.
  await runSync();
  const kept = await serverShift(made.ref);
  expect(kept).toHaveLength(1);
  expect(kept[0]).toMatchObject({
    expected_cash: figures?.expectedCash,
    difference: figures?.difference,
    note: 'kurang Rp2.000',
    cashier_id: SessionStore.getState().user?.id,
  });
  // The outgoing move reaches the server as an expense with its reason as the description, and one
  // row means that it was booked once.
  const expenses = await backoffice.db
    .selectFrom('expenses')
    .select('amount')
    .where('description', '=', 'bayar pemasok es batu')
    .execute();
  expect(expenses).toEqual([{ amount: 37000 }]);
  expect(await activeCashierShift()).toBeNull();
});

test('one open shift per cashier on the device; a shift the server refuses keeps its text', async () => {
  const ref = await openCashierShift(100000);
  await expect(openCashierShift(5000)).rejects.toThrow(
    'Kasir ini sudah punya shift yang terbuka di perangkat ini.',
  );
  const sale = await sell(products[0], [{ method: 'cash', amount: 40000 }]);
  // Synced while the shift is still open, so that the server already holds the sale, found by its
  // client ref, before its payment is changed.
  await runSync();
  // The server's record of the sale no longer says what the till took.
  const held = await backoffice.db
    .selectFrom('transactions')
    .select('id')
    .where('client_ref', '=', sale)
    .executeTakeFirstOrThrow();
  // Raises the payment from 40 000 to 50 000 on the server alone, so its cash for the shift is 10
  // 000 above the till's.
  await backoffice.db
    .updateTable('payments')
    .set({ amount: 50000 })
    .where('transaction_id', '=', held.id)
    .execute();
  await countCashierShift(ref, 103350);
  await finishCashierShift(ref, '');
  await runSync();
  // A refusal is final for this run of the shift: the status becomes `error` with the server's
  // text, unlike the fault in the next test, which leaves it `closed`.
  expect(await getCashierShift(ref)).toMatchObject({
    status: 'error',
    errorMsg: 'Angka shift tidak cocok dengan penjualan di server. Periksa penjualan shift ini.',
  });
  expect(await serverShift(ref)).toEqual([]);
});

test('a server fault on the shift push leaves the shift for the next run and the pull still runs', async () => {
  const ref = await openCashierShift(50000);
  await countCashierShift(ref, 50000);
  await finishCashierShift(ref, '');
  // Only the push path gets the canned 500; the other requests still reach the back office, which
  // lets the pull succeed.
  office.canned.set('/api/cashier-shifts/push', {
    status: 500,
    body: JSON.stringify({ error: 'Terjadi kesalahan di server.' }),
  });
  // Emptied so that a pull logged by an earlier sync cannot satisfy the check below.
  office.proxy.log.length = 0;
  expect(await runSync()).toMatchObject({ kind: 'ok' });
  expect(office.proxy.requestsTo('/api/sync/pull')).not.toHaveLength(0);
  expect(await getCashierShift(ref)).toMatchObject({ status: 'closed', errorMsg: null });
  office.canned.clear();
  await runSync();
  expect(await getCashierShift(ref)).toMatchObject({ status: 'synced' });
  expect(await serverShift(ref)).toHaveLength(1);
});

test('an open bill paid at the till during the shift is the shift’s, on the till and the server', async () => {
  const ref = await openCashierShift(100000);
  CartStore.getState().add(products[0], 1);
  await holdBill(0);
  const [bill] = (await listBillsApi()).bills;
  // Paid 5 000 over, while the shift is open, since `settleBill` adds a bill to an open shift
  // only. The change the server recorded is taken off again, so the drawer gains just the bill's
  // total and the count below leaves a difference of 0.
  await settleBill(bill.id, [{ method: 'cash', amount: bill.grandTotal + 5000 }]);
  await countCashierShift(ref, 100000 + bill.grandTotal);
  expect(await cashierShiftFigures(ref)).toMatchObject({
    saleCount: 1,
    cashSales: bill.grandTotal,
    difference: 0,
  });
  await finishCashierShift(ref, '');
  await runSync();
  expect(await getCashierShift(ref)).toMatchObject({ status: 'synced' });
  expect(await serverShift(ref)).toEqual([
    expect.objectContaining({ sale_count: 1, cash_sales: bill.grandTotal, difference: 0 }),
  ]);
});
