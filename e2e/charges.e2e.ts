// The bill as a café charges it: service and the named regional tax by order type, cash rounded
// to Rp500, read back from the virtual printer, the daily report and the sales file; and a branch
// the owner opens from its screen and sells at. Each test works in a store of its own, so its
// charges and branches touch no other test.
import { readFile } from 'node:fs/promises';

import { type APIRequestContext, expect as baseExpect, type Page, test } from '@playwright/test';

import type { ChargesSplit, DailySummaryResponse } from '../src/contract/records';
import { rupiah } from '../src/core/money';
import { twoCol, WIDTH } from '../src/print/layout58';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { nextPaper, printerJobIds } from '../testing/browser/printerPaper';
import { openOwnStore, signInOwnStore, type OwnStore } from '../testing/browser/ownStore';
import { addToCart, dayKey } from '../testing/browser/shop';

// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const expect = baseExpect.configure({ timeout: 15_000 });

/**
 * Made once when the module loads: the time in base 36 and up to four random characters. Product
 * and branch names end with it, and the label in front keeps the names of one run apart.
 */
const STAMP = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * The amounts asserted below follow from these values, so a change here means working them out
 * again. EXCLUSIVE puts the tax on top of the price, and serviceTaxed puts it on the service as
 * well: without that, the dine-in tax would be 2 380 instead of 2 499. priceChange is a percentage
 * of the selling price.
 */
const CHARGES = {
  taxName: 'PBJT',
  taxRate: 10,
  taxMode: 'EXCLUSIVE',
  serviceRate: 5,
  serviceTaxed: true,
  roundingStep: 500,
  roundingMode: 'NEAREST',
  orderTypes: {
    DINE_IN: { enabled: true, service: true, priceChange: 0 },
    TAKE_AWAY: { enabled: true, service: false, priceChange: 0 },
    DELIVERY: { enabled: true, service: false, priceChange: 20 },
  },
};

/**
 * With the charges above this price meets the cash rounding in both directions: a dine-in bill
 * goes up by 11, a take-away bill down by 180.
 */
const PRICE = 23800;

/**
 * What the helpers pass around: the store for signing in on the page, and the token, also as a
 * ready header, for reading and writing through the API.
 */
interface Owner {
  store: OwnStore;
  token: string;
  headers: Record<string, string>;
}

/**
 * Leaves the store's charges as they were opened. cafe adds its own on top, while the branch test
 * uses this one directly.
 */
async function ownStore(request: APIRequestContext, label: string): Promise<Owner> {
  const store = await openOwnStore(request, label);
  const token = store.shop.token;
  return { store, token, headers: { authorization: `Bearer ${token}` } };
}

/** A store of the test's own with the café's charges set. */
async function cafe(request: APIRequestContext): Promise<Owner> {
  // Reads the current settings, lays the café's charges over them and posts the result, so
  // settings not named in CHARGES keep their values.
  const o = await ownStore(request, 'Kafe');
  const answer = await request.get('/api/settings', { headers: o.headers });
  const { settings } = (await answer.json()) as { settings: Record<string, unknown> };
  // Entries that are null are left out of the body, as is hasLogo. Values such as 0, false or an
  // empty text stay, because the comparison is with null alone.
  const kept = Object.fromEntries(
    Object.entries(settings).filter(([key, value]) => key !== 'hasLogo' && value !== null),
  );
  // CHARGES is spread last so that it wins over the settings just read.
  const saved = await request.post('/api/settings', {
    headers: o.headers,
    data: { ...kept, ...CHARGES },
  });
  // A refused save stops the test here, instead of showing up later as a wrong amount at the
  // checkout.
  expect(saved.ok()).toBe(true);
  return o;
}

/** A product of this test's own, stocked in the owner's branch. */
async function ownProduct(request: APIRequestContext, o: Owner, label: string): Promise<string> {
  // The name is what gets returned, since the page's searches and filters find products by it;
  // productIdOf turns it into an id where one is needed.
  const name = `${label} ${STAMP}`;
  const created = await request.post('/api/products', {
    headers: o.headers,
    data: {
      name,
      sellPrice: PRICE,
      costPrice: 0,
      unit: 'pcs',
      lowStockThreshold: 0,
      stock: 50,
      isActive: true,
    },
  });
  expect(created.ok()).toBe(true);
  return name;
}

/**
 * Today's summary for one branch, cut down to its charges. A refused request fails here; an answer
 * without charges fails in the caller's comparison.
 */
async function daily(request: APIRequestContext, o: Owner, branchId: string) {
  const answer = await request.get(`/api/reports/summary?date=${dayKey()}&store=${branchId}`, {
    headers: o.headers,
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as DailySummaryResponse).charges as ChargesSplit;
}

/**
 * Adds one piece of the product and ends on the checkout, ready to pay. It starts from any screen
 * that shows the tabs.
 */
async function toCheckout(page: Page, name: string): Promise<void> {
  await page.getByTestId('tabs.pos').click();
  await addToCart(page, name);
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.pay.button')).toBeEnabled();
}

/** Pays what the lone cash row holds, or the amount given, and waits for the sync. */
async function payCash(page: Page, quick?: number): Promise<string> {
  // Without a quick amount the payment row is left as it stands. That is also how the debit bills
  // are paid with this helper, after the test has switched the method.
  if (quick) await page.getByTestId(`checkout.payment.0.quick.${quick}`).click();
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\/[0-9a-f-]{36}$/);
  // The number is read after the sync, because callers look the sale up on the server by it.
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  return (await page.getByTestId('receipt.number').textContent()) ?? '';
}

/**
 * Expects a receipt on the screen and no printer chosen yet: the first press then leads to the
 * printer screen, and only the second one prints. With a printer already chosen, the check of the
 * address would fail.
 */
async function printOnVirtualPrinter(
  page: Page,
  request: APIRequestContext,
  token: string,
): Promise<string[]> {
  await page.getByTestId('receipt.print.button').click();
  await expect(page).toHaveURL(/\/printer$/);
  await page.getByTestId('printer.device.0.choose').click();
  await expect(page.getByTestId('printer.device.0.inuse')).toHaveText('Dipakai');
  await page.getByTestId('printer.header.back.button').click();
  // The list of known jobs has to be taken before the second press, or the receipt's own job would
  // count as an old one.
  const before = await printerJobIds(request, token);
  await page.getByTestId('receipt.print.button').click();
  // The condition recognises the receipt by its thank-you line. That line is trimmed for the
  // comparison, while the lines returned keep their spaces, since the caller measures them and
  // compares whole lines.
  const paper = await nextPaper(request, before, token, (lines) =>
    lines.some((line) => line.text.trim() === 'Terima kasih'),
  );
  return paper.map((line) => line.text);
}

async function download(page: Page, buttonTestId: string): Promise<string> {
  // Waiting starts before the click; the other way round, a quick download could begin before
  // anyone listens.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId(buttonTestId).click(),
  ]);
  // The cut is made on the bytes, before decoding: the first three are dropped and the rest is
  // read as UTF-8.
  return (await readFile(await file.path())).subarray(3).toString('utf8');
}

test('a dine-in bill with service and PBJT, cash rounded to Rp500: checkout, paper, report and file', async ({
  page,
  request,
}) => {
  answerAppDialogs(page);
  const o = await cafe(request);
  const name = await ownProduct(request, o, 'Kopi Service');
  // Settings and product are already on the server at this point, so both are there for the device
  // to fetch when it signs in.
  await signInOwnStore(page, o.store);

  await toCheckout(page, name);
  // The branch sets no default: the first type offered, dine-in, comes chosen.
  // 23 800 + service 1 190; PBJT on both 2 499: 27 489, in cash 27 500.
  await expect(page.getByText('Service 5%')).toBeVisible();
  await expect(page.getByTestId('checkout.service')).toHaveText('Rp1.190');
  await expect(page.getByText('PBJT 10%', { exact: true })).toBeVisible();
  await expect(page.getByTestId('checkout.tax')).toHaveText('Rp2.499');
  // 27 489 lies between 27 000 and 27 500 and is 11 short of the upper one, so the bill is rounded
  // up.
  await expect(page.getByTestId('checkout.rounding')).toHaveText('Rp11');
  await expect(page.getByTestId('checkout.total')).toHaveText('Rp27.500');
  // The cash row takes over the rounded total, not the 27 489 before it.
  await expect(page.getByTestId('checkout.payment.0.amount.input')).toHaveValue('27.500');
  const number = await payCash(page, 50000);
  await expect(page.getByTestId('receipt.orderType')).toHaveText('Makan di sini');
  await expect(page.getByTestId('receipt.rounding')).toHaveText('Rp11');

  const paper = await printOnVirtualPrinter(page, request, o.token);
  for (const text of paper) expect(text.length).toBeLessThanOrEqual(WIDTH);
  const from = paper.indexOf(twoCol('Subtotal', 'Rp23.800'));
  // Fails when the line is missing (-1) and also when nothing is printed ahead of it.
  expect(from).toBeGreaterThan(0);
  // Taking five lines in a row checks their order and that nothing stands between them, which a
  // search for each line would not.
  expect(paper.slice(from, from + 5)).toEqual([
    twoCol('Subtotal', 'Rp23.800'),
    twoCol('Service 5%', 'Rp1.190'),
    twoCol('PBJT 10%', 'Rp2.499'),
    twoCol('Pembulatan', 'Rp11'),
    twoCol('TOTAL', 'Rp27.500'),
  ]);
  expect(paper).toContain(twoCol('Pesanan', 'Makan di sini'));
  expect(paper).toContain(twoCol('Tunai', 'Rp50.000'));
  // 50 000 handed over less the rounded 27 500.
  expect(paper).toContain(twoCol('Kembalian', 'Rp22.500'));

  // The server stored the same figures: its store's day holds this bill alone.
  expect(await daily(request, o, o.store.shop.branchId)).toEqual({
    sales: 23800,
    service: 1190,
    tax: 2499,
    rounding: 11,
    byOrderType: [{ orderType: 'DINE_IN', label: 'Makan di sini', count: 1, amount: 27500 }],
  });

  // The screen shows the day it asks for: the figures the server gives for that request.
  await page.getByTestId('receipt.header.back.button').click();
  // The request is caught while the tab opens, so its own date and branch can be used for the
  // comparison below.
  const [asked] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('/api/reports/summary')),
    page.getByTestId('tabs.laporan').click(),
  ]);
  const url = new URL(asked.url());
  // The same path and query are asked again with the owner's token. The screen is then compared
  // with that answer instead of with fixed figures, whatever range or branch the screen chose.
  const shown = (await (
    await request.get(url.pathname + url.search, { headers: o.headers })
  ).json()) as DailySummaryResponse;
  const split = shown.charges as ChargesSplit;
  await expect(page.getByTestId('report.charges.service')).toContainText(rupiah(split.service));
  await expect(page.getByTestId('report.charges.tax')).toContainText(rupiah(split.tax));
  await expect(page.getByTestId('report.charges.rounding')).toContainText(rupiah(split.rounding));

  await page.getByTestId('report.link.monthly').click();
  const csv = await download(page, 'monthly.export.button');
  const [header, ...rows] = csv.trim().split(/\r?\n/);
  // Only the end of the heading is compared, so the columns before these five do not matter to
  // this test.
  expect(header.endsWith(',Jenis Pesanan,Service,Nama Pajak,Tarif Pajak (%),Pembulatan')).toBe(
    true,
  );
  // The receipt number picks out the sale's row. If no row has it, the empty text makes the next
  // comparison fail with a plain difference.
  const row = rows.find((line) => line.includes(number)) ?? '';
  // Counting from the end keeps the five fields right even if an earlier field contains a comma.
  expect(row.split(',').slice(-5)).toEqual(['Makan di sini', '1190', 'PBJT', '10', '11']);
});

test('a take-away bill has no service charge', async ({ page, request }) => {
  answerAppDialogs(page);
  const o = await cafe(request);
  const name = await ownProduct(request, o, 'Kopi Bungkus');
  await signInOwnStore(page, o.store);
  await toCheckout(page, name);
  await page.getByTestId('checkout.orderType.TAKE_AWAY').click();
  // 23 800, PBJT 2 380: 26 180, in cash to the nearest 500: 26 000.
  await expect(page.getByTestId('checkout.service')).toHaveCount(0);
  await expect(page.getByTestId('checkout.tax')).toHaveText('Rp2.380');
  // 26 180 is 180 above 26 000 and 320 below 26 500, so it goes down, and the rounding is shown as
  // a negative amount.
  await expect(page.getByTestId('checkout.rounding')).toHaveText('-Rp180');
  await expect(page.getByTestId('checkout.total')).toHaveText('Rp26.000');
  // No quick amount: the cash row already holds the rounded total.
  await payCash(page);
  await expect(page.getByTestId('receipt.orderType')).toHaveText('Bawa pulang');
  await expect(page.getByTestId('receipt.service')).toHaveCount(0);
  await expect(page.getByTestId('receipt.total')).toHaveText('Rp26.000');
  // The rounding reaches the report with its sign. The order type's amount is again the rounded
  // total: 23 800 + 2 380 - 180 = 26 000.
  expect(await daily(request, o, o.store.shop.branchId)).toMatchObject({
    service: 0,
    tax: 2380,
    rounding: -180,
    byOrderType: [{ orderType: 'TAKE_AWAY', count: 1, amount: 26000 }],
  });
});

test('a delivery bill is sold at the delivery prices', async ({ page, request }) => {
  answerAppDialogs(page);
  const o = await cafe(request);
  const name = await ownProduct(request, o, 'Kopi Antar');
  await signInOwnStore(page, o.store);
  await toCheckout(page, name);
  await page.getByTestId('checkout.orderType.DELIVERY').click();
  // 23 800 + 20 %: 28 560, PBJT 2 856: 31 416; by card, not rounded.
  await expect(page.getByTestId('checkout.cart')).toContainText('Rp28.560');
  await expect(page.getByTestId('checkout.tax')).toHaveText('Rp2.856');
  // Rounding belongs to cash. Left on cash, 31 416 would become 31 500; on debit the exact total
  // stays and the rounding line is gone.
  await page.getByTestId('checkout.payment.0.method.debit').click();
  await expect(page.getByTestId('checkout.payment.0.amount.input')).toHaveValue('31.416');
  await expect(page.getByTestId('checkout.rounding')).toHaveCount(0);
  await expect(page.getByTestId('checkout.total')).toHaveText('Rp31.416');
  const number = await payCash(page);
  await expect(page.getByTestId('receipt.orderType')).toHaveText('Pesan antar');

  const list = await request.get('/api/transactions?period=today', { headers: o.headers });
  const sold = ((await list.json()) as { transactions: { number: string; grandTotal: number }[] })
    .transactions;
  // The sale is found by its receipt number, and a missing one gives undefined, which fails
  // against the amount.
  expect(sold.find((t) => t.number === number)?.grandTotal).toBe(31416);
});

/** The server's record of the sale with this number: its total and its lines' prices. */
async function soldAs(request: APIRequestContext, o: Owner, number: string) {
  // Takes two requests: the receipt shows a number, while a sale's details are fetched by id, so
  // the day's list is searched for the id first.
  const list = await request.get('/api/transactions?period=today', { headers: o.headers });
  const sold = ((await list.json()) as { transactions: { id: string; number: string }[] })
    .transactions;
  const id = sold.find((t) => t.number === number)?.id ?? '';
  const detail = await request.get(`/api/transactions/${id}`, { headers: o.headers });
  const { transaction } = (await detail.json()) as {
    transaction: { grandTotal: number; items: { name: string; unitPrice: number }[] };
  };
  return transaction;
}

/**
 * Matches the full name, stamp included. A name that is not there gives an empty text instead of
 * an error.
 */
async function productIdOf(request: APIRequestContext, o: Owner, name: string): Promise<string> {
  const answer = await request.get('/api/bootstrap', { headers: o.headers });
  const { products } = (await answer.json()) as { products: { id: string; name: string }[] };
  return products.find((p) => p.name === name)?.id ?? '';
}

test('a delivery bill takes a product’s own delivery price, set in its form, and another’s share', async ({
  page,
  request,
}) => {
  answerAppDialogs(page);
  const o = await cafe(request);
  const own = await ownProduct(request, o, 'Kopi Harga Antar');
  const shared = await ownProduct(request, o, 'Teh Ikut Antar');
  await signInOwnStore(page, o.store);

  await page.getByTestId('tabs.kelola').click();
  await page.getByTestId('kelola.search.input').fill(own);
  // The row's pattern allows one segment after the prefix, which leaves out the ids nested in it;
  // the edit button is then looked up inside the row that shows this product's name.
  await page
    .getByTestId(/^kelola\.product\.[^.]+$/)
    .filter({ hasText: own })
    .getByTestId(/\.edit$/)
    .click();
  await expect(page.getByTestId('productForm.typePrices')).toBeVisible();
  // The hints tell what an empty field means: delivery follows the selling price with its 20 %
  // added, while dine-in, whose change is 0, follows the selling price itself.
  await expect(page.getByTestId('productForm.typePrice.DELIVERY.hint')).toHaveText(
    'Kosongkan untuk ikut harga jual +20% (Rp28.560).',
  );
  await expect(page.getByTestId('productForm.typePrice.DINE_IN.hint')).toHaveText(
    'Kosongkan untuk ikut harga jual.',
  );
  // A price entered here replaces the share instead of being raised by it: the bill takes 25 000,
  // not 30 000.
  await page.getByTestId('productForm.typePrice.DELIVERY.input').fill('25000');
  await page.getByTestId('productForm.save.button').click();
  // The list coming back is the sign that the form is done; the sale starts after that.
  await expect(page.getByTestId('kelola.screen')).toBeVisible();

  await page.getByTestId('tabs.pos').click();
  await addToCart(page, own);
  await addToCart(page, shared);
  await page.getByTestId('pos.cart.bar').click();
  await page.getByTestId('checkout.orderType.DELIVERY').click();
  // 25 000 of its own and 23 800 + 20 % = 28 560: 53 560, PBJT 5 356: 58 916 by card.
  const ownId = await productIdOf(request, o, own);
  // With two products in the cart, the line's id proves that it is this one that sells at its own
  // price.
  await expect(page.getByTestId(`checkout.line.${ownId}`)).toContainText('Rp25.000');
  await expect(page.getByTestId('checkout.cart')).toContainText('Rp28.560');
  await expect(page.getByTestId('checkout.tax')).toHaveText('Rp5.356');
  await page.getByTestId('checkout.payment.0.method.debit').click();
  await expect(page.getByTestId('checkout.total')).toHaveText('Rp58.916');
  const number = await payCash(page);
  await expect(page.getByTestId('receipt.orderType')).toHaveText('Pesan antar');
  await expect(page.getByTestId('receipt.total')).toHaveText('Rp58.916');

  // The server priced it from its own catalog alike.
  const sold = await soldAs(request, o, number);
  expect(sold.grandTotal).toBe(58916);
  // Both sides are sorted because the order of the lines in the server's answer is of no concern
  // here.
  expect(sold.items.map((i) => [i.name, i.unitPrice]).sort()).toEqual(
    [
      [own, 25000],
      [shared, 28560],
    ].sort(),
  );
});

test('adding to a held delivery bill shows its order type and prices the lines with it', async ({
  page,
  request,
}) => {
  answerAppDialogs(page);
  const o = await cafe(request);
  const own = await ownProduct(request, o, 'Kopi Bill Antar');
  const shared = await ownProduct(request, o, 'Teh Bill Antar');
  const ownId = await productIdOf(request, o, own);
  // The same product is saved again under its id, now with a delivery price. This goes through the
  // API before signing in, since the form is covered by the test above.
  const saved = await request.post('/api/products', {
    headers: o.headers,
    data: {
      id: ownId,
      name: own,
      sellPrice: PRICE,
      costPrice: 0,
      unit: 'pcs',
      lowStockThreshold: 0,
      isActive: true,
      orderTypePrices: { DELIVERY: 25000 },
    },
  });
  expect(saved.ok()).toBe(true);
  await signInOwnStore(page, o.store);

  await page.getByTestId('tabs.pos').click();
  await addToCart(page, own);
  await page.getByTestId('pos.cart.bar').click();
  await page.getByTestId('checkout.orderType.DELIVERY').click();
  // 25 000 + PBJT 2 500 = 27 500 is already a multiple of 500, so the cash rounding changes
  // nothing here.
  await expect(page.getByTestId('checkout.total')).toHaveText('Rp27.500');
  await page.getByTestId('checkout.hold.button').click();
  // Holding the bill empties the cart. What is added next therefore stands alone in it, apart from
  // what the bill already has.
  await expect(page.getByTestId('pos.cart.bar')).toHaveCount(0);

  await page.getByTestId('pos.bills.button').click();
  // A locator is looked up anew at each use, so this one also reads the bill's total after the
  // addition below. It is found by the first product's name, which stays on the bill.
  const bill = page.getByTestId(/^bills\.bill\.[^.]+$/).filter({ hasText: own });
  await expect(bill.getByTestId(/\.orderType$/)).toHaveText('Pesan antar');
  await bill.getByTestId(/\.add$/).click();
  await addToCart(page, shared);
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.header')).toContainText('Tambah Pesanan');
  // The held bill's order type is fixed: it is shown as a label, and the buttons for choosing one
  // are gone.
  await expect(page.getByTestId('checkout.billOrderType.label')).toHaveText('Pesan antar');
  await expect(page.getByTestId('checkout.orderType.DINE_IN')).toHaveCount(0);
  // The added product is priced as a delivery at once, at 28 560 instead of 23 800.
  await expect(page.getByTestId('checkout.cart')).toContainText('Rp28.560');
  // The addition joins the held bill and nothing is paid, so the bill is still there with its new
  // total.
  await page.getByTestId('checkout.append.button').click();
  await expect(page.getByTestId('bills.screen')).toBeVisible();
  // 25 000 + 28 560, PBJT 5 356: 58 916 before the cash rounding of a settle.
  await expect(bill.getByTestId(/\.total$/)).toHaveText('Rp58.916');
});

test('an owner opens a branch from its screen and sells there', async ({ page, request }) => {
  const dialogs = answerAppDialogs(page);
  // A store without the café's charges: this test is about where a sale is booked, not what is
  // added to it.
  const o = await ownStore(request, 'Toko Cabang');
  const branchName = `Cabang Uji ${STAMP}`;
  const name = await ownProduct(request, o, 'Kopi Cabang');
  await signInOwnStore(page, o.store);
  await page.getByTestId('tabs.beranda').click();
  await page.getByTestId('home.menu.settings').click();
  await page.getByTestId('settings.branches.link').click();
  await page.getByTestId('branches.add.button').click();
  await page.getByTestId('branches.sheet.name.input').fill(branchName);
  await page.getByTestId('branches.sheet.address.input').fill('Jl. Uji 1');
  await page.getByTestId('branches.sheet.save.button').click();
  const row = page.getByTestId(/^branches\.item\./).filter({ hasText: branchName });
  await expect(row).toBeVisible();
  // The new branch's id is taken from the end of the row's test id. The branch picker and the
  // search for the sale both need it.
  const branchId = ((await row.getAttribute('data-testid')) ?? '').replace('branches.item.', '');

  // The device learnt of it with the sync after the save: the branch picker offers it.
  await page.getByTestId('branches.header.back.button').click();
  await page.getByTestId('settings.header.back.button').click();
  await page.getByTestId('home.branch.chip').click();
  await page.getByTestId(`storePicker.branch.${branchId}`).click();
  // The dialogs are collected in a plain array, which the page's own assertions cannot wait for,
  // so its last entry is polled.
  await expect
    .poll(() => dialogs.at(-1))
    .toBe(`Cabang aktif\n\nSekarang beroperasi di: ${branchName}`);
  await expect(page.getByTestId('home.branch.chip')).toContainText(branchName);

  // A new branch starts with none of any product, and still sells.
  await page.getByTestId('tabs.pos').click();
  await page.getByTestId('pos.search.input').fill(name);
  await expect(page.getByTestId(/^pos\.product\.[^.]+$/).filter({ hasText: name })).toContainText(
    'Stok habis',
  );
  await page.getByTestId('pos.search.input').fill('');
  // The 50 pieces were stocked in the first branch, so this sale goes through with none on hand
  // here.
  await toCheckout(page, name);
  const number = await payCash(page);

  // The list is asked for the new branch alone; finding the number in it shows that the sale was
  // booked there and not at the first branch.
  const list = await request.get(`/api/transactions?period=today&store=${branchId}`, {
    headers: o.headers,
  });
  const sold = ((await list.json()) as { transactions: { number: string }[] }).transactions;
  expect(sold.map((t) => t.number)).toContain(number);
});
