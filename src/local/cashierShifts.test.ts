/*
 * Follows cashier shifts through the local store, from opening, cash movements, count and finish
 * to the list of shifts ready for the server. Sales enter through the outbox with a shift's ref,
 * and applyResults plays the server's answers. The two sides depend on each other: a finished
 * shift waits for its sales, and its sales survive pruneSynced until the shift itself is
 * confirmed.
 */
import {
  addCashMoveLocal,
  cashierShiftFigures,
  countCashierShiftLocal,
  finishCashierShiftLocal,
  getCashierShift,
  markCashierShift,
  openCashierShiftLocal,
  pushableShifts,
  SHIFT_NOT_OPEN,
} from './cashierShifts';
import { closeLocalStore } from './db';
import {
  applyResults,
  enqueueSale,
  listLocalSales,
  pruneSynced,
  retryErrors,
  type NewSale,
} from './outbox';

// Both tests use shift sh-1 and sale a, so nothing stored by one may reach the other.
beforeEach(closeLocalStore);
afterAll(closeLocalStore);

/** 26.000 paid 20.000 cash and 10.000 QRIS: 4.000 change out of the cash. */
function sale(ref: string, at: number, shiftRef: string | null): NewSale {
  return {
    clientRef: ref,
    tenantId: 't1',
    sellerId: 'kasir-1',
    createdAtClient: at,
    discount: 0,
    subtotal: 26000,
    tax: 0,
    grandTotal: 26000,
    paidTotal: 30000,
    changeDue: 4000,
    shiftRef,
    items: [{ productId: 'p', nameSnapshot: 'Kopi', qty: 1, unitPrice: 26000, lineTotal: 26000 }],
    payments: [
      { method: 'cash', amount: 20000 },
      { method: 'qris', amount: 10000 },
    ],
  };
}

const open = (ref: string) =>
  openCashierShiftLocal({
    ref,
    tenantId: 't1',
    cashierId: 'kasir-1',
    storeId: null,
    openedAt: 1000,
    openingFloat: 100000,
  });

test('a closed shift waits for its sales to be confirmed, and keeps them from the prune until it is', async () => {
  await open('sh-1');
  await enqueueSale(sale('a', 2000, 'sh-1'));
  await enqueueSale(sale('b', 3000, 'sh-1'));
  await addCashMoveLocal('sh-1', {
    ref: 'm-1',
    kind: 'out',
    amount: 7000,
    reason: 'es batu',
    at: 3500,
    asExpense: true,
  });
  // The time given here, 4000, becomes the shift's closedAt; finishing later adds the note,
  // trimmed.
  await countCashierShiftLocal('sh-1', 120000, 4000);
  // Counted: no more movements.
  await expect(
    addCashMoveLocal('sh-1', {
      ref: 'm-2',
      kind: 'in',
      amount: 1,
      reason: 'x',
      at: 1,
      asExpense: false,
    }),
  ).rejects.toThrow(SHIFT_NOT_OPEN);
  await finishCashierShiftLocal('sh-1', '  kurang seribu ');
  expect(await pushableShifts('t1')).toEqual([]);

  await applyResults([{ clientRef: 'a', status: 'synced', number: 'T1' }]);
  // Sale b has no answer yet, and one such sale is enough to hold the shift.
  expect(await pushableShifts('t1')).toEqual([]);
  // A sale the server refused no longer holds the shift back: the server says what is missing.
  await applyResults([{ clientRef: 'b', status: 'error', error: 'Stok habis.' }]);
  expect((await pushableShifts('t1')).map((p) => p.ref)).toEqual(['sh-1']);
  // An error on the shift takes it off the list until a retry.
  await markCashierShift('sh-1', { error: 'Sebagian penjualan shift ini belum sampai di server.' });
  expect(await pushableShifts('t1')).toEqual([]);
  // The history's retry sends the sale again, and the shift after it.
  await retryErrors('t1');
  // The retry clears the shift's error too, but b is waiting again, so the shift stays back.
  expect(await getCashierShift('sh-1')).toMatchObject({ status: 'closed', errorMsg: null });
  expect(await pushableShifts('t1')).toEqual([]);
  // A duplicate counts as confirmed, like a synced sale.
  await applyResults([{ clientRef: 'b', status: 'duplicate', number: 'T2' }]);
  // Later sales outside the shift, so the prune would drop the shift's two first.
  for (let i = 0; i < 3; i++) {
    await enqueueSale(sale(`z${i}`, 10000 + i, null));
    await applyResults([{ clientRef: `z${i}`, status: 'synced', number: `Z${i}` }]);
  }
  // Room for one synced sale goes to the newest, z2; a and b stay besides it because their shift
  // is not confirmed.
  await pruneSynced(1);
  expect((await listLocalSales('t1')).map((s) => s.clientRef).sort()).toEqual(['a', 'b', 'z2']);

  // Cash per sale is 20 000 − 4 000 change = 16 000, twice that 32 000. Expected is 100 000 + 32
  // 000 − 7 000 = 125 000, so 120 000 counted gives −5 000. The refused movement m-2 adds nothing
  // to cashIn.
  const figures = {
    saleCount: 2,
    cashSales: 32000,
    cashRefunds: 0,
    cashIn: 0,
    cashOut: 7000,
    expectedCash: 125000,
    difference: -5000,
    nonCash: { qris: 20000, debit: 0, transfer: 0 },
  };
  expect(await cashierShiftFigures('sh-1')).toEqual(figures);
  expect(await pushableShifts('t1')).toEqual([
    {
      ref: 'sh-1',
      cashierId: 'kasir-1',
      openedAt: 1000,
      closedAt: 4000,
      openingFloat: 100000,
      countedCash: 120000,
      note: 'kurang seribu',
      moves: [
        { ref: 'm-1', kind: 'out', amount: 7000, reason: 'es batu', at: 3500, asExpense: true },
      ],
      saleRefs: ['a', 'b'],
      figures,
    },
  ]);
});

test('one open shift per cashier; a shift on the server lets its sales be pruned', async () => {
  await open('sh-1');
  await expect(open('sh-2')).rejects.toThrow(
    'Kasir ini sudah punya shift yang terbuka di perangkat ini.',
  );
  await enqueueSale(sale('a', 2000, 'sh-1'));
  await applyResults([{ clientRef: 'a', status: 'synced', number: 'T1' }]);
  await countCashierShiftLocal('sh-1', 0, 3000);
  await finishCashierShiftLocal('sh-1', '');
  expect(await getCashierShift('sh-1')).toMatchObject({ status: 'closed', note: null });
  // Closing sh-1 is enough to free the cashier; it need not have reached the server.
  await open('sh-2');

  // Marking without an error records the shift as confirmed.
  await markCashierShift('sh-1', {});
  await enqueueSale(sale('z', 9000, 'sh-2'));
  await applyResults([{ clientRef: 'z', status: 'synced', number: 'Z' }]);
  // With room for no synced sale, z remains because sh-2 is still open, while a goes now that its
  // shift is confirmed.
  await pruneSynced(0);
  expect((await listLocalSales('t1')).map((s) => s.clientRef)).toEqual(['z']);
});
