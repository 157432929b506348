/*
 * Plays the till's sale and bill actions against a real backoffice reached through a proxy, and
 * checks both the local store and the server's tables. A sale is stored on the device first and
 * pushed by a sync, so it can be recorded offline and later end as synced or as an error. Bill
 * actions need the server's answer and fail without it. The tests share the cart store, the online
 * flag and the signed-in session, and each one fills the cart before it asks `cashSale` for the
 * totals.
 */
import type { Backoffice } from '../../backoffice/src/server';
import { ACCOUNTS, KOPI, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { ApiError } from '../api/client';
import { UnreachableError } from '../api/exchange';
import { listBillsApi } from '../api/requests/bills';
import { CartStore } from '../core/cart';
import { getProduct, listProducts, type Product } from '../local/catalog';
import { getSaleFull } from '../local/outbox';
import { runSync } from '../sync/engine';
import { SyncStatusStore } from '../sync/syncStatus';
import { renameBill, settleBill, voidBill } from './bills';
import { addToBill, holdBill, recordSale } from './sale';
import { cashSale } from '../../testing/device/cashSale';
import { whileOffline } from '../../testing/device/deadServer';

const office = setUpProxiedBackoffice();
let backoffice: Backoffice;
let apiBase: string;
let products: Product[];

beforeEach(async () => {
  backoffice = office.backoffice;
  apiBase = `${office.proxy.url}/api`;
  // The order matters: the sync needs the session, and `listProducts` reads the local catalog that
  // the sync fills.
  await signInAs(ACCOUNTS.owner);
  await runSync();
  products = await listProducts();
});

/**
 * Reads the store anew at each call, so a check made after an action sees the cart as it is then
 * and not an older state.
 */
const cart = () => CartStore.getState();

/**
 * The position picks the product: `fillCart(2, 1)` adds two of the first product and one of the
 * second.
 */
function fillCart(...quantities: number[]) {
  quantities.forEach((qty, index) => cart().add(products[index], qty));
}

/**
 * Gives every row with this reference, so the length of the result shows whether a sale was
 * recorded twice.
 */
function serverSales(clientRef: string) {
  return backoffice.db
    .selectFrom('transactions')
    .select(['number', 'grand_total as grandTotal', 'branch_id as branchId'])
    .where('client_ref', '=', clientRef)
    .execute();
}

/** The bill as the server lists it now; null once settled or voided. */
async function openBill(id: string) {
  const { bills } = await listBillsApi();
  return bills.find((bill) => bill.id === id) ?? null;
}

/** Holds the cart as it is, or two of the first product when it is empty. */
async function heldBill() {
  // The new bill is found by comparing the open bills before and after, which also works when
  // others are already open.
  const before = new Set((await listBillsApi()).bills.map((bill) => bill.id));
  if (cart().lines.length === 0) fillCart(2);
  await holdBill(0);
  const held = (await listBillsApi()).bills.find((bill) => !before.has(bill.id));
  if (!held) throw new Error('no bill was held');
  return held;
}

describe('recordSale', () => {
  test('stores the cart as a pending sale, empties it, and the sync that follows pushes it once', async () => {
    fillCart(2, 1);
    const { totals, paid } = cashSale();
    const ref = await recordSale(KOPI, totals, paid);

    // Checked before the sync is awaited: the cart empties once the sale is stored, without
    // waiting for the server.
    expect(cart().lines).toEqual([]);
    const stored = await getSaleFull(KOPI, ref);
    expect(stored).toMatchObject({ grandTotal: totals.grandTotal, paidTotal: totals.grandTotal });
    expect(stored?.items.map((line) => line.qty)).toEqual([2, 1]);
    // The push started by the action; a second call joins it or finds nothing left.
    await runSync();
    expect(await serverSales(ref)).toEqual([
      expect.objectContaining({ grandTotal: totals.grandTotal, branchId: 'cabang-kemang' }),
    ]);
    expect(await getSaleFull(KOPI, ref)).toMatchObject({ status: 'synced' });
  });

  test('offline it still records the sale, marked as made offline, and pushes it on return', async () => {
    fillCart(1);
    const { totals, paid } = cashSale();
    const ref = await whileOffline(apiBase, async () => {
      // `whileOffline` cuts the connection that requests use, while this flag is what the till
      // itself believes about it. Both are down while the sale is made.
      SyncStatusStore.getState().setOnline(false);
      const made = await recordSale(KOPI, totals, paid);
      await runSync();
      return made;
    });

    expect(cart().lines).toEqual([]);
    // A server that cannot be reached is not a refusal: the sale stays pending for the next sync
    // instead of turning into an error.
    expect(await getSaleFull(KOPI, ref)).toMatchObject({ status: 'pending' });
    expect(SyncStatusStore.getState().pending).toBe(1);

    SyncStatusStore.getState().setOnline(true);
    // `pushed: 1` shows that this run carried the sale up, and the single row below that it
    // arrived once.
    expect(await runSync()).toMatchObject({ kind: 'ok', pushed: 1 });
    expect(await serverSales(ref)).toHaveLength(1);
  });

  test('a customer name pasted with control characters is cleaned, and the sale goes through', async () => {
    fillCart(1);
    // The bell, null and escape characters are dropped with nothing put in their place, while the
    // ordinary space between the names stays.
    cart().setCustomerName('Bu\u0007di\u0000 Santoso\u001b');
    const { totals, paid } = cashSale();
    const ref = await recordSale(KOPI, totals, paid);
    await runSync();
    expect(await getSaleFull(KOPI, ref)).toMatchObject({
      status: 'synced',
      customerName: 'Budi Santoso',
    });
    const [stored] = await backoffice.db
      .selectFrom('transactions')
      .select('customer_name as customerName')
      .where('client_ref', '=', ref)
      .execute();
    expect(stored.customerName).toBe('Budi Santoso');
  });

  test('a sale paid exactly while the server’s price changed meanwhile still goes through', async () => {
    fillCart(1);
    const { totals, paid } = cashSale();
    // The payment is exactly the till's total, with nothing over. A total worked out again from
    // the raised price would be more than was paid, yet the sale must be accepted.
    const ref = await recordSale(KOPI, totals, {
      ...paid,
      payments: [{ method: 'qris', amount: totals.grandTotal }],
    });
    await backoffice.db
      .updateTable('products')
      .set({ sell_price: products[0].sellPrice + 1000 })
      .where('id', '=', products[0].id)
      .execute();
    try {
      await runSync();
      expect(await getSaleFull(KOPI, ref)).toMatchObject({ status: 'synced' });
      expect(await serverSales(ref)).toHaveLength(1);
    } finally {
      // The price is put back even when a check above fails, so the raised one does not leak into
      // later tests.
      await backoffice.db
        .updateTable('products')
        .set({ sell_price: products[0].sellPrice })
        .where('id', '=', products[0].id)
        .execute();
    }
  });

  test('a sale the server refuses stays on the device as an error, never lost', async () => {
    // The product exists only in this cart line. The till records the sale all the same, and it is
    // the server that refuses the unknown id.
    cart().add({ id: 'no-such-product', name: 'Hilang', sellPrice: 5000, unit: 'pcs' }, 1);
    const { totals, paid } = cashSale();
    const ref = await recordSale(KOPI, totals, paid);
    await runSync();

    expect(await serverSales(ref)).toEqual([]);
    expect(await getSaleFull(KOPI, ref)).toMatchObject({
      status: 'error',
      errorMsg: 'Produk tidak dikenal: no-such-product',
    });
  });
});

describe('open bills', () => {
  test('holdBill sends the cart as a bill and empties it', async () => {
    fillCart(2, 1);
    cart().setCustomerName('Budi');
    const bill = await heldBill();
    expect(cart().lines).toEqual([]);
    // Sorted because only the quantities matter here, not the order in which the server lists the
    // items.
    expect(bill.items.map((item) => item.qty).sort()).toEqual([1, 2]);
    expect(bill.customerName).toBe('Budi');
  });

  test('addToBill adds the cart to the bill it was started for', async () => {
    const bill = await heldBill();
    // Ties the cart to the bill and hands over the total this device expects it to have. The
    // server refuses the addition when that total differs.
    cart().startAppend(bill.id, bill.number, bill.grandTotal);
    fillCart(3);
    await addToBill();

    expect(cart().lines).toEqual([]);
    // Both quantities are of the same product, yet they stay separate items, 2 and 3, and are not
    // merged into 5.
    expect((await openBill(bill.id))?.items.map((item) => item.qty)).toEqual([2, 3]);
  });

  test('voidBill gives the stock back to the local catalog before it resolves', async () => {
    const before = (await getProduct(products[0].id))?.stock;
    const bill = await heldBill();
    // Holding the bill took two from the server's stock, and this sync brings the lower figure to
    // the local catalog.
    await runSync();
    expect((await getProduct(products[0].id))?.stock).toBe((before ?? 0) - 2);

    await voidBill(bill.id);
    // No sync is called between the void and this check, so `voidBill` itself must have waited for
    // the catalog to be updated.
    expect((await getProduct(products[0].id))?.stock).toBe(before);
    expect(await openBill(bill.id)).toBeNull();
  });

  test('settleBill closes the bill; renameBill names its customer', async () => {
    const bill = await heldBill();
    // Renamed while still open, since a settled bill is no longer listed and its name could not be
    // read back this way.
    await renameBill(bill.id, 'Meja 4');
    expect((await openBill(bill.id))?.customerName).toBe('Meja 4');

    await settleBill(bill.id, [{ method: 'cash', amount: bill.grandTotal }]);
    expect(await openBill(bill.id)).toBeNull();
  });

  test('offline, every bill action fails without a server text and the cart is kept', async () => {
    const bill = await heldBill();
    cart().startAppend(bill.id, bill.number, bill.grandTotal);
    fillCart(1);
    // Kept as functions, so that each request starts inside `whileOffline` and only after the one
    // before it has failed.
    const attempts = [
      () => holdBill(0),
      () => addToBill(),
      () => voidBill(bill.id),
      () => renameBill(bill.id, 'Meja 9'),
      () => settleBill(bill.id, [{ method: 'cash', amount: bill.grandTotal }]),
    ];
    await whileOffline(apiBase, async () => {
      for (const attempt of attempts) {
        // Turns the rejection into a value that can be checked twice. An action that wrongly
        // succeeds gives null and fails the first check.
        const failure = await attempt().then(
          () => null,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(UnreachableError);
        expect(failure).not.toBeInstanceOf(ApiError);
      }
    });
    expect(cart().lines).toHaveLength(1);
    // Compared once the connection is back: none of the five attempts changed the bill on the
    // server.
    expect(await openBill(bill.id)).toEqual(bill);
  });

  test('a refused bill keeps the cart and carries the server text', async () => {
    const bill = await heldBill();
    // The bill grew elsewhere meanwhile: the total this device expects is no longer the bill's.
    cart().startAppend(bill.id, bill.number, bill.grandTotal + 500);
    fillCart(1);
    await expect(addToBill()).rejects.toBeInstanceOf(ApiError);
    expect(cart().lines).toHaveLength(1);

    // A payment of 1 does not cover the bill, so the server refuses to settle it.
    await expect(settleBill(bill.id, [{ method: 'cash', amount: 1 }])).rejects.toBeInstanceOf(
      ApiError,
    );
    // The whole bill is compared, so a refused addition or payment that left even a part behind
    // would show.
    expect(await openBill(bill.id)).toEqual(bill);
  });
});
