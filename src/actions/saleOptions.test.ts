// A sale and a bill with options, from the cart through the outbox to the real back office.
import type { Backoffice } from '../../backoffice/src/server';
import { ACCOUNTS, KOPI, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { chooseOptions, productGroups } from '@contract/options';
import { listBillsApi } from '../api/requests/bills';
import { CartStore, type LineChoice } from '../core/cart';
import { computeTotals } from '../core/totals';
import { getOptionCatalog, listProducts, type Product } from '../local/catalog';
import { getSaleFull } from '../local/outbox';
import { runSync } from '../sync/engine';
import { SyncStatusStore } from '../sync/syncStatus';
import { settleBill } from './bills';
import { saveOption, saveOptionGroup, setProductGroups } from './options';
import { addToBill, holdBill, recordSale } from './sale';
import { cashSale } from '../../testing/device/cashSale';
import { whileOffline } from '../../testing/device/deadServer';

const office = setUpProxiedBackoffice();
let backoffice: Backoffice;
let apiBase: string;
let kopi: Product;
let roti: Product;
/**
 * Option ids by the short names the tests pass to `choice`. The key `Oat` stands for the option
 * saved as 'Oat milk', so a lookup by the full name finds nothing.
 */
const ids: Record<string, string> = {};

// The first sync must come before `listProducts`, which reads the local catalog. The two products
// are taken by position, so the list has to hold at least two. The options are saved anew for each
// test and their ids overwritten.
beforeEach(async () => {
  backoffice = office.backoffice;
  apiBase = `${office.proxy.url}/api`;
  await signInAs(ACCOUNTS.owner);
  await runSync();
  [kopi, roti] = await listProducts();
  const base = { multiple: false, minChoices: 0, maxChoices: 1 };
  // A size must be chosen and an extra may be left out; both groups take one choice at most. That
  // is why `choice` can be called with 'Reguler' alone.
  const size = await saveOptionGroup({ ...base, name: 'Ukuran', required: true });
  const extra = await saveOptionGroup({ ...base, name: 'Tambahan', required: false });
  ids.Reguler = await saveOption({
    groupId: size,
    name: 'Reguler',
    priceChange: 0,
    isDefault: true,
  });
  ids.Besar = await saveOption({ groupId: size, name: 'Besar', priceChange: 5000 });
  ids.Oat = await saveOption({ groupId: extra, name: 'Oat milk', priceChange: 4000 });
  // Only kopi gets the groups; roti stays a product without options, for the plain line in the
  // first test. No sync follows here, so the saves themselves must have brought the options to the
  // catalog `choice` reads.
  await setProductGroups(kopi.id, [size, extra]);
});

const cart = () => CartStore.getState();

/** The choice as the options sheet makes it, from the local catalog. */
async function choice(product: Product, names: string[], note = ''): Promise<LineChoice> {
  const catalog = await getOptionCatalog();
  const chosen = chooseOptions(
    { name: product.name, price: product.sellPrice },
    productGroups(catalog, product.id),
    names.map((name) => ids[name]),
    () => true,
    true,
  );
  // A refused choice stops the test here, with its reason, instead of putting a wrong line in the
  // cart.
  if ('problem' in chosen) throw new Error(chosen.problem);
  return { options: chosen.chosen, note };
}

/**
 * One row per sale line, in the order of the item ids, so an index matches the cart's line. The
 * sale's total repeats on each row; a reference the server does not hold gives an empty list.
 */
async function serverLines(clientRef: string) {
  return backoffice.db
    .selectFrom('transaction_items as i')
    .innerJoin('transactions as t', 't.id', 'i.transaction_id')
    .select(['i.unit_price as unitPrice', 'i.qty', 'i.options', 'i.note', 't.grand_total as total'])
    .where('t.client_ref', '=', clientRef)
    .orderBy('i.id')
    .execute();
}

test('the cart merges only equal choices; the sale is pushed and priced alike on both sides', async () => {
  cart().add(kopi, 1, await choice(kopi, ['Besar', 'Oat'], 'tanpa es batu'));
  // The same choice with spaces around the note: the cart trims it, so this raises the first line
  // to a quantity of 2. Its unit price is the product's plus 5000 for Besar and 4000 for Oat milk,
  // thus 9000 more.
  cart().add(kopi, 1, await choice(kopi, ['Besar', 'Oat'], ' tanpa es batu '));
  cart().add(kopi, 1, await choice(kopi, ['Reguler']));
  cart().add(roti);
  expect(cart().lines.map((l) => [l.qty, l.unitPrice, l.note])).toEqual([
    [2, kopi.sellPrice + 9000, 'tanpa es batu'],
    [1, kopi.sellPrice, ''],
    [1, roti.sellPrice, ''],
  ]);
  // Taken while the cart is still full, because `recordSale` empties it.
  const { totals, paid } = cashSale();
  const ref = await recordSale(KOPI, totals, paid);
  // `recordSale` only starts its sync in the background; this awaited one makes sure the push is
  // over before both sides are read.
  await runSync();

  const local = await getSaleFull(KOPI, ref);
  expect(local).toMatchObject({ status: 'synced', grandTotal: totals.grandTotal });
  expect(local?.items[0].options?.map((o) => o.name)).toEqual(['Besar', 'Oat milk']);
  expect(local?.items[0].note).toBe('tanpa es batu');
  // `lineChoice` leaves the key out for a line without options, so the stored item has no
  // `options` at all, not an empty list.
  expect(local?.items[2]).not.toHaveProperty('options');
  const lines = await serverLines(ref);
  expect(lines.map((l) => [l.unitPrice, l.qty, l.note])).toEqual([
    [kopi.sellPrice + 9000, 2, 'tanpa es batu'],
    [kopi.sellPrice, 1, null],
    [roti.sellPrice, 1, null],
  ]);
  expect(lines[0].total).toBe(totals.grandTotal);
});

test('an offline sale with options is pushed on return, priced as the device did', async () => {
  cart().add(kopi, 3, await choice(kopi, ['Besar']));
  const { totals, paid } = cashSale();
  const ref = await whileOffline(apiBase, async () => {
    // `recordSale` reads this flag to set `madeOffline`; the dead server alone does not set it
    // before the sale is made.
    SyncStatusStore.getState().setOnline(false);
    const made = await recordSale(KOPI, totals, paid);
    await runSync();
    return made;
  });
  expect(await getSaleFull(KOPI, ref)).toMatchObject({ status: 'pending' });
  SyncStatusStore.getState().setOnline(true);
  // Exactly one push: the sale made offline was kept in the outbox and goes out once.
  expect(await runSync()).toMatchObject({ kind: 'ok', pushed: 1 });
  expect((await serverLines(ref))[0]).toMatchObject({
    unitPrice: kopi.sellPrice + 5000,
    total: totals.grandTotal,
  });
});

test('a bill held with options, added to and settled', async () => {
  cart().add(kopi, 1, await choice(kopi, ['Besar', 'Oat'], 'panas'));
  // `holdBill` gives no id back, so the new bill is found as the one whose id was not listed
  // before.
  const before = new Set((await listBillsApi()).bills.map((b) => b.id));
  await holdBill(0);
  const held = (await listBillsApi()).bills.find((b) => !before.has(b.id))!;
  expect(held.items).toMatchObject([
    { qty: 1, options: [{ name: 'Besar' }, { name: 'Oat milk' }], note: 'panas' },
  ]);
  // `addToBill` returns without doing anything when the cart has no `appendBillId`, so the cart is
  // tied to the bill first.
  cart().startAppend(held.id, held.number, held.grandTotal);
  cart().add(kopi, 1, await choice(kopi, ['Reguler']));
  await addToBill();
  const added = (await listBillsApi()).bills.find((b) => b.id === held.id)!;
  // Both rounds priced together, at 11 exclusive and no discount: one kopi with 9000 of options
  // and one without. The app sends only products, quantities and option ids, so this total is the
  // server's own pricing.
  expect(added.grandTotal).toBe(
    computeTotals(
      [
        { unitPrice: kopi.sellPrice + 9000, qty: 1 },
        { unitPrice: kopi.sellPrice, qty: 1 },
      ],
      0,
      11,
      'EXCLUSIVE',
    ).grandTotal,
  );
  // Paid to the exact amount, after which the bill leaves the list of open ones.
  await settleBill(held.id, [{ method: 'cash', amount: added.grandTotal }]);
  expect((await listBillsApi()).bills.find((b) => b.id === held.id)).toBeUndefined();
});
