// A product's own delivery price from the owner's save, through the local catalog and the cart, to
// the sale the real back office stores: both sides price it with the contract's one rule.
import type { Backoffice } from '../../backoffice/src/server';
import { ACCOUNTS, KOPI, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { cartPricing, chargedTotals } from '@contract/charges';
import { CartStore } from '../core/cart';
import { orderTypePrice } from '../core/orderTypes';
import { getProduct, listProducts, type Product } from '../local/catalog';
import { getSaleFull } from '../local/outbox';
import { chargesOf, getSettings } from '../local/settings';
import { runSync } from '../sync/engine';
import { saveProduct } from './catalog';
import { recordSale } from './sale';
import { saveSettings } from './settings';

const office = setUpProxiedBackoffice();
let backoffice: Backoffice;
let kopi: Product;
let roti: Product;

// Runs before the test so that the server and the till share these charges. The products are read
// before the owner's price is saved, so `kopi` and `roti` hold no delivery price from this test.
beforeEach(async () => {
  backoffice = office.backoffice;
  await signInAs(ACCOUNTS.owner);
  await runSync();
  [kopi, roti] = await listProducts();
  // Tax, service and rounding are all set, so a total that skips one of them on either side can
  // differ. Delivery takes no service charge but has a price change of 20, which applies to a
  // product without a delivery price of its own.
  await saveSettings({
    taxRate: 10,
    taxMode: 'EXCLUSIVE',
    timezone: 'Asia/Jakarta',
    taxName: 'PBJT',
    serviceRate: 5,
    serviceTaxed: true,
    roundingStep: 500,
    roundingMode: 'NEAREST',
    orderTypes: {
      DINE_IN: { enabled: true, service: true, priceChange: 0 },
      TAKE_AWAY: { enabled: true, service: false, priceChange: 0 },
      DELIVERY: { enabled: true, service: false, priceChange: 20 },
    },
  });
});

const cart = () => CartStore.getState();

test('a delivery sale rung up at a product’s own price is stored at it by the server', async () => {
  const own = kopi.sellPrice + 3000;
  const { id, name, unit, sellPrice, costPrice, lowStockThreshold, isActive } = kopi;
  // The fields are picked one by one, so the rest of the local product, such as its stock, is not
  // sent back with the form.
  const form = { id, name, unit, sellPrice, costPrice, lowStockThreshold, isActive };
  await saveProduct({ ...form, orderTypePrices: { DELIVERY: own } });
  // The save's sync brought the price to the local catalog.
  const local = await getProduct(kopi.id);
  expect(local?.orderTypePrices).toEqual({ DELIVERY: own });

  // The copy read after the save goes in the cart; the older `kopi` does not know the new price.
  cart().add(local ?? kopi, 2);
  cart().add(roti);
  cart().setOrderType('DELIVERY');
  const charges = chargesOf(await getSettings());
  // The order type is set after the lines are added, and the cart's lines are priced for it here.
  // Kopi comes out at its own price, 3000 above the normal one, and roti at its normal price with
  // the shared change.
  const { orderType, lines } = cartPricing(cart(), charges);
  const shared = orderTypePrice(roti.sellPrice, { priceChange: 20 });
  expect(lines.map((l) => l.unitPrice)).toEqual([own, shared]);
  // A round sum that has to cover the total, as the change is simply what remains of it.
  const payments = [{ method: 'cash', amount: 1_000_000 }];
  const totals = chargedTotals(lines, 0, charges, orderType, payments);
  const paid = { paidTotal: 1_000_000, changeDue: 1_000_000 - totals.grandTotal, payments };
  // The last argument makes `recordSale` price the cart's lines for delivery through
  // `orderTypeLines`. Without it the items would keep the cart's normal prices while the totals
  // were for delivery.
  const ref = await recordSale(KOPI, totals, paid, { orderType, charges });
  await runSync();

  expect(await getSaleFull(KOPI, ref)).toMatchObject({ status: 'synced' });
  const stored = await backoffice.db
    .selectFrom('transaction_items as i')
    .innerJoin('transactions as t', 't.id', 'i.transaction_id')
    .select(['i.unit_price as unitPrice', 't.grand_total as total', 't.order_type as orderType'])
    .where('t.client_ref', '=', ref)
    .orderBy('i.id')
    .execute();
  // Both rows carry the same total because it belongs to the sale they are joined to.
  expect(stored).toEqual([
    { unitPrice: own, total: totals.grandTotal, orderType: 'DELIVERY' },
    { unitPrice: shared, total: totals.grandTotal, orderType: 'DELIVERY' },
  ]);
});
