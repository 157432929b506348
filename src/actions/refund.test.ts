import type { Backoffice } from '../../backoffice/src/server';
import { ACCOUNTS, KOPI, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { REFUND_SALE_VOIDED } from '@contract/refund';
import { CartStore } from '../core/cart';
import { listProducts, type Product } from '../local/catalog';
import { getDb } from '../local/db';
import { countPending, getSaleFull } from '../local/outbox';
import { getRefund, pushableRefunds } from '../local/refunds';
import { runSync } from '../sync/engine';
import { loadRefundBasis, recordRefund, refundAmount } from './refund';
import { recordSale } from './sale';
import { cashSale } from '../../testing/device/cashSale';
import { whileOffline } from '../../testing/device/deadServer';

const office = setUpProxiedBackoffice();
let backoffice: Backoffice;
let apiBase: string;
let products: Product[];

beforeEach(async () => {
  backoffice = office.backoffice;
  apiBase = `${office.proxy.url}/api`;
  await signInAs(ACCOUNTS.owner);
  await runSync();
  products = await listProducts();
});

/** A cash sale of two of the first product and one of the second; gives its reference. */
async function ringUp(): Promise<string> {
  CartStore.getState().add(products[0], 2);
  CartStore.getState().add(products[1], 1);
  const { totals, paid } = cashSale();
  return recordSale(KOPI, totals, paid);
}

const serverRefunds = (clientRef: string) =>
  backoffice.db
    .selectFrom('refunds')
    .select(['number', 'amount', 'method'])
    .where('client_ref', '=', clientRef)
    .execute();

const stock = async (productId: string) =>
  (
    await backoffice.db
      .selectFrom('branch_products')
      .select('stock')
      .where('product_id', '=', productId)
      .where('branch_id', '=', 'cabang-kemang')
      .executeTakeFirstOrThrow()
  ).stock;

test('offline: a refund of a sale not pushed yet waits for it, then goes up once', async () => {
  const { saleRef, refundRef, amount } = await whileOffline(apiBase, async () => {
    const ref = await ringUp();
    const basis = await loadRefundBasis({ ref });
    const returning = [1, 0];
    const made = await recordRefund({
      basis,
      returning,
      reason: 'Salah pesanan',
      method: 'cash',
      waste: false,
    });
    await runSync();
    return { saleRef: ref, refundRef: made, amount: refundAmount(basis, returning) };
  });
  expect(await getRefund(refundRef)).toMatchObject({ status: 'pending', amount });
  // The sale and its refund both wait: the till says two are not synced yet.
  expect(await countPending(KOPI)).toBe(2);
  // While its sale is not confirmed the refund is not sent.
  expect(await pushableRefunds(KOPI, 10)).toEqual([]);
  // A second refund of the same sale offered from the device sees the first.
  expect((await loadRefundBasis({ ref: saleRef })).items.map((i) => i.refunded)).toEqual([1, 0]);

  const before = await stock(products[0].id);
  await runSync();
  const number = (await getSaleFull(KOPI, saleRef))?.serverNumber;
  expect(await serverRefunds(refundRef)).toEqual([
    { number: `${number}-R1`, amount, method: 'cash' },
  ]);
  expect(await getRefund(refundRef)).toMatchObject({
    status: 'synced',
    serverNumber: `${number}-R1`,
  });
  // The sale took two, the refund brought one back.
  expect(await stock(products[0].id)).toBe(before - 1);

  // Sent again (an answer lost on the way): still one refund, the stock moved once.
  await (
    await getDb()
  ).runAsync("UPDATE refunds SET status = 'pending' WHERE client_ref = ?", [refundRef]);
  await runSync();
  expect(await serverRefunds(refundRef)).toHaveLength(1);
  expect(await getRefund(refundRef)).toMatchObject({ status: 'synced' });
  expect(await stock(products[0].id)).toBe(before - 1);
});

test('online: a server transaction refunded by its id; thrown away, its stock stays', async () => {
  const ref = await ringUp();
  await runSync();
  const sale = await backoffice.db
    .selectFrom('transactions')
    .select(['id', 'grand_total as grandTotal'])
    .where('client_ref', '=', ref)
    .executeTakeFirstOrThrow();
  const basis = await loadRefundBasis({ id: sale.id });
  const before = await stock(products[1].id);
  const refundRef = await recordRefund({
    basis,
    returning: [2, 1],
    reason: 'Barang rusak',
    method: 'cash',
    waste: true,
  });
  await runSync();
  expect(await serverRefunds(refundRef)).toEqual([
    expect.objectContaining({ amount: sale.grandTotal }),
  ]);
  expect(await stock(products[1].id)).toBe(before);
  // Nothing is left to refund: the server's figures and the device's agree.
  expect((await loadRefundBasis({ id: sale.id })).items.map((i) => i.refunded)).toEqual([2, 1]);
});

test('a refund the server refuses is kept on the device with its text, never lost', async () => {
  const ref = await ringUp();
  await runSync();
  const basis = await loadRefundBasis({ ref });
  const sale = await backoffice.db
    .selectFrom('transactions')
    .select('id')
    .where('client_ref', '=', ref)
    .executeTakeFirstOrThrow();
  await backoffice.db
    .updateTable('transactions')
    .set({ status: 'VOIDED' })
    .where('id', '=', sale.id)
    .execute();
  const refundRef = await recordRefund({
    basis,
    returning: [0, 1],
    reason: 'Pelanggan berubah pikiran',
    method: 'cash',
    waste: false,
  });
  await runSync();
  expect(await getRefund(refundRef)).toMatchObject({
    status: 'error',
    errorMsg: REFUND_SALE_VOIDED,
  });
  expect(await serverRefunds(refundRef)).toEqual([]);
});

test('a synced sale of this till offered online shows what other tills refunded of it', async () => {
  const ref = await ringUp();
  await runSync();
  const offered = await loadRefundBasis({ ref });
  // A refund the server holds and this device does not (as another till's): made here, then
  // renamed on the server and forgotten on the device.
  const elsewhere = await loadRefundBasis({ ref });
  const other = await recordRefund({
    basis: elsewhere,
    returning: [1, 0],
    reason: 'Salah pesanan',
    method: 'cash',
    waste: false,
  });
  await runSync();
  await backoffice.db
    .updateTable('refunds')
    .set({ client_ref: `elsewhere-${other}` })
    .where('client_ref', '=', other)
    .execute();
  await (await getDb()).runAsync('DELETE FROM refunds WHERE client_ref = ?', [other]);
  expect(offered.items.map((i) => i.refunded)).toEqual([0, 0]);
  expect((await loadRefundBasis({ ref })).items.map((i) => i.refunded)).toEqual([1, 0]);
  // Without a connection the device offers what it knows itself.
  const offline = await whileOffline(apiBase, () => loadRefundBasis({ ref }));
  expect(offline.items.map((i) => i.refunded)).toEqual([0, 0]);
});
