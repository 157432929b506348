// The bill as a café charges it: service and the named regional tax by order type, cash rounded
// to Rp500, read back from the virtual printer, the daily report and the sales file; and a branch
// the owner opens from its screen and sells at.
import { readFile } from 'node:fs/promises';

import { type APIRequestContext, expect as baseExpect, type Page, test } from '@playwright/test';

import type { ChargesSplit, DailySummaryResponse } from '../src/contract/records';
import { rupiah } from '../src/core/money';
import { twoCol, WIDTH } from '../src/print/layout58';
import { answerAppDialogs } from './support/appDialogs';
import { apiToken } from './support/apiToken';
import { nextPaper, printerJobIds } from './support/printerPaper';
import { addToCart, dayKey, signInOwner } from './support/shop';

// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const expect = baseExpect.configure({ timeout: 15_000 });

/**
 * Base-36 time plus a few random characters, made once when the module loads. It keeps product and
 * branch names apart from those left by earlier runs on the same server. Within one run the label
 * in front must differ, because every name here shares this one stamp.
 */
const STAMP = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Every expected amount below is worked out from these numbers, so a change to a rate, the step or
 * an order type means recalculating all the bills. Rates and priceChange are whole percentages: 5
 * is 5 %, and 20 makes delivery prices a fifth higher. With serviceTaxed on, the tax is taken on
 * price plus service.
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
 * At this price cash rounding is seen in both directions: dine-in goes up from 27 489 to 27 500,
 * take-away goes down from 26 180 to 26 000.
 */
const PRICE = 23800;

/**
 * What the direct API calls need to act as the owner, apart from the session the browser page
 * opens for itself.
 */
interface Owner {
  token: string;
  headers: Record<string, string>;
}

async function owner(request: APIRequestContext): Promise<Owner> {
  const token = await apiToken(request, 'owner');
  return { token, headers: { authorization: `Bearer ${token}` } };
}

/** Runs with the café's charges set on the store, and puts its settings back whatever happens. */
async function withCharges(request: APIRequestContext, run: (o: Owner) => Promise<void>) {
  const o = await owner(request);
  const answer = await request.get('/api/settings', { headers: o.headers });
  const { settings } = (await answer.json()) as { settings: Record<string, unknown> };
  // The settings just read serve as the body of two later posts, once merged with CHARGES and once
  // alone. Both therefore leave out hasLogo and every key whose value is null.
  const original = Object.fromEntries(
    Object.entries(settings).filter(([key, value]) => key !== 'hasLogo' && value !== null),
  );
  // CHARGES is spread last so that it wins over the store's own values for the same keys, while
  // the other settings go back as they were read.
  const saved = await request.post('/api/settings', {
    headers: o.headers,
    data: { ...original, ...CHARGES },
  });
  // This check stands before the try: when the server refuses the charges, the test body never
  // runs and there is nothing to put back.
  expect(saved.ok()).toBe(true);
  // The settings live on the server and would outlast the page, so the restore sits in a finally.
  // A failed expectation inside run still reaches the test after it.
  try {
    await run(o);
  } finally {
    await request.post('/api/settings', { headers: o.headers, data: original });
  }
}

/** A product of this test's own, stocked in the owner's branch. */
async function ownProduct(request: APIRequestContext, o: Owner, label: string): Promise<string> {
  // Callers look the product up by this full name, so it is returned instead of an id. They create
  // it before signing in, which means the server already has it when the page starts.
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
 * Reads the charges part of today's summary for one branch. The cast checks nothing at run time:
 * an answer without charges comes back as undefined and fails at the first field read.
 */
async function daily(request: APIRequestContext, o: Owner, branchId: string) {
  const answer = await request.get(`/api/reports/summary?date=${dayKey()}&store=${branchId}`, {
    headers: o.headers,
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as DailySummaryResponse).charges as ChargesSplit;
}

/**
 * A day without a sale of this type may have no row for it. Counting that as 0 lets a
 * before-and-after difference work for the first such sale of the day too.
 */
const typeAmount = (split: ChargesSplit, type: string) =>
  split.byOrderType.find((row) => row.orderType === type)?.amount ?? 0;

/**
 * Needs a signed-in page with the tab bar in view. It returns only once the pay button is enabled,
 * so callers can change the order type or payment straight away.
 */
async function toCheckout(page: Page, name: string): Promise<void> {
  await page.getByTestId('tabs.pos').click();
  await addToCart(page, name);
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.pay.button')).toBeEnabled();
}

/** Pays what the lone cash row holds, or the amount given, and waits for the sync. */
async function payCash(page: Page, quick?: number): Promise<string> {
  // The amount is part of the button's test id, so it must be one the payment row offers, written
  // without dots: 50000 gives quick.50000. Without an amount no payment row is touched, which is
  // why the delivery test can call this after choosing debit.
  if (quick) await page.getByTestId(`checkout.payment.0.quick.${quick}`).click();
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\/[0-9a-f-]{36}$/);
  // The tests go on to ask the server for this sale in reports and lists, so it must have arrived
  // there first. The wait has its own, longer limit than the other expectations.
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  // Read only after the sync, since the number is then searched for in what the server returns.
  return (await page.getByTestId('receipt.number').textContent()) ?? '';
}

/**
 * Works only on a device with no printer chosen yet: the first tap on print leads to the printer
 * screen instead of printing. After the virtual printer is chosen, the way back ends on the same
 * receipt and the second tap prints it.
 */
async function printOnVirtualPrinter(page: Page, request: APIRequestContext): Promise<string[]> {
  await page.getByTestId('receipt.print.button').click();
  await expect(page).toHaveURL(/\/printer$/);
  await page.getByTestId('printer.device.0.choose').click();
  await expect(page.getByTestId('printer.device.0.inuse')).toHaveText('Dipakai');
  await page.getByTestId('printer.header.back.button').click();
  // Taken just before the tap that prints, so that nextPaper can tell the new job from older ones.
  // Taken after it, the list might already contain the new job.
  const before = await printerJobIds(request);
  await page.getByTestId('receipt.print.button').click();
  return (await nextPaper(request, before)).map((line) => line.text);
}

async function download(page: Page, buttonTestId: string): Promise<string> {
  // The listener has to be in place before the click, or a quick download could fire its event
  // unheard. Promise.all starts the wait first and then clicks.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId(buttonTestId).click(),
  ]);
  // The cut is made on bytes, before decoding: the file's first three bytes are a prefix that is
  // not part of the text. A file written without it would lose the start of its header here.
  return (await readFile(await file.path())).subarray(3).toString('utf8');
}

test('a dine-in bill with service and PBJT, cash rounded to Rp500: checkout, paper, report and file', async ({
  page,
  request,
}) => {
  // Set up before anything is tapped, so that a dialog opening along the way is answered and does
  // not hold up the test.
  answerAppDialogs(page);
  await withCharges(request, async (o) => {
    const name = await ownProduct(request, o, 'Kopi Service');
    await signInOwner(page);
    const branch = 'cabang-kemang';
    // The day may already hold other sales in this branch, so the test compares two readings
    // instead of absolute totals. Another sale there between the two would spoil the exact
    // difference.
    const before = await daily(request, o, branch);

    await toCheckout(page, name);
    // The branch sets no default: the first type offered, dine-in, comes chosen.
    // 23 800 + service 1 190; PBJT on both 2 499: 27 489, in cash 27 500.
    await expect(page.getByText('Service 5%')).toBeVisible();
    await expect(page.getByTestId('checkout.service')).toHaveText('Rp1.190');
    await expect(page.getByText('PBJT 10%', { exact: true })).toBeVisible();
    // Tax is 10 % of 23 800 + 1 190 = 24 990, so 2 499. On the price alone it would be 2 380,
    // which is the take-away figure.
    await expect(page.getByTestId('checkout.tax')).toHaveText('Rp2.499');
    await expect(page.getByTestId('checkout.rounding')).toHaveText('Rp11');
    await expect(page.getByTestId('checkout.total')).toHaveText('Rp27.500');
    // The cash row is filled in with the rounded total, not 27 489, so paying without touching it
    // is exact.
    await expect(page.getByTestId('checkout.payment.0.amount.input')).toHaveValue('27.500');
    // Paying 50 000 on a bill of 27 500 leaves change of 22 500, checked on the paper further
    // down.
    const number = await payCash(page, 50000);
    await expect(page.getByTestId('receipt.orderType')).toHaveText('Makan di sini');
    await expect(page.getByTestId('receipt.rounding')).toHaveText('Rp11');

    const paper = await printOnVirtualPrinter(page, request);
    for (const text of paper) expect(text.length).toBeLessThanOrEqual(WIDTH);
    const from = paper.indexOf(twoCol('Subtotal', 'Rp23.800'));
    // indexOf gives -1 for a missing line, and the slice below would then start at the wrong end.
    // Being above 0 also means something is printed over the subtotal.
    expect(from).toBeGreaterThan(0);
    // Comparing five lines in a row checks their order too, and that nothing is printed between
    // them.
    expect(paper.slice(from, from + 5)).toEqual([
      twoCol('Subtotal', 'Rp23.800'),
      twoCol('Service 5%', 'Rp1.190'),
      twoCol('PBJT 10%', 'Rp2.499'),
      twoCol('Pembulatan', 'Rp11'),
      twoCol('TOTAL', 'Rp27.500'),
    ]);
    expect(paper).toContain(twoCol('Pesanan', 'Makan di sini'));
    expect(paper).toContain(twoCol('Tunai', 'Rp50.000'));
    expect(paper).toContain(twoCol('Kembalian', 'Rp22.500'));

    // The server stored the same figures: the day's split moved by exactly this bill.
    const after = await daily(request, o, branch);
    // The order type's amount is what was actually paid, rounding included: 1 190 + 2 499 + 11 on
    // top of 23 800 gives 27 500.
    expect({
      service: after.service - before.service,
      tax: after.tax - before.tax,
      rounding: after.rounding - before.rounding,
      dineIn: typeAmount(after, 'DINE_IN') - typeAmount(before, 'DINE_IN'),
    }).toEqual({ service: 1190, tax: 2499, rounding: 11, dineIn: 27500 });

    // The screen shows the day it asks for: the figures the server gives for that request.
    await page.getByTestId('receipt.header.back.button').click();
    // Catches the request the report tab itself sends, with the wait started before the tap. Its
    // address holds whatever date and branch the screen chose.
    const [asked] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/api/reports/summary')),
      page.getByTestId('tabs.laporan').click(),
    ]);
    // Sends the same path and query again as the owner. The expected figures are thus the whole
    // day's, which can be more than this one bill.
    const shown = (await (
      await request.get(new URL(asked.url()).pathname + new URL(asked.url()).search, {
        headers: o.headers,
      })
    ).json()) as DailySummaryResponse;
    const split = shown.charges as ChargesSplit;
    await expect(page.getByTestId('report.charges.service')).toContainText(rupiah(split.service));
    await expect(page.getByTestId('report.charges.tax')).toContainText(rupiah(split.tax));
    await expect(page.getByTestId('report.charges.rounding')).toContainText(rupiah(split.rounding));

    await page.getByTestId('report.link.monthly').click();
    const csv = await download(page, 'monthly.export.button');
    const [header, ...rows] = csv.trim().split(/\r?\n/);
    // The comma in front makes Jenis Pesanan a whole column name, not the tail of a longer one.
    // Columns further left are not checked.
    expect(header.endsWith(',Jenis Pesanan,Service,Nama Pajak,Tarif Pajak (%),Pembulatan')).toBe(
      true,
    );
    const row = rows.find((line) => line.includes(number)) ?? '';
    // Counting from the right keeps these five values in place even if an earlier field contains a
    // comma. Amounts in the file are bare digits, without Rp or dots. A row that was not found is
    // an empty string and fails here.
    expect(row.split(',').slice(-5)).toEqual(['Makan di sini', '1190', 'PBJT', '10', '11']);
  });
});

test('a take-away bill has no service charge', async ({ page, request }) => {
  answerAppDialogs(page);
  await withCharges(request, async (o) => {
    const name = await ownProduct(request, o, 'Kopi Bungkus');
    await signInOwner(page);
    await toCheckout(page, name);
    await page.getByTestId('checkout.orderType.TAKE_AWAY').click();
    // 23 800, PBJT 2 380: 26 180, in cash to the nearest 500: 26 000.
    await expect(page.getByTestId('checkout.service')).toHaveCount(0);
    // With no service charge the tax base is the price alone: 10 % of 23 800.
    await expect(page.getByTestId('checkout.tax')).toHaveText('Rp2.380');
    // 26 180 lies 180 above 26 000 and 320 below 26 500, so the nearest step is downwards and the
    // rounding is negative.
    await expect(page.getByTestId('checkout.rounding')).toHaveText('-Rp180');
    await expect(page.getByTestId('checkout.total')).toHaveText('Rp26.000');
    await payCash(page);
    await expect(page.getByTestId('receipt.orderType')).toHaveText('Bawa pulang');
    await expect(page.getByTestId('receipt.service')).toHaveCount(0);
    await expect(page.getByTestId('receipt.total')).toHaveText('Rp26.000');
  });
});

test('a delivery bill is sold at the delivery prices', async ({ page, request }) => {
  answerAppDialogs(page);
  await withCharges(request, async (o) => {
    const name = await ownProduct(request, o, 'Kopi Antar');
    await signInOwner(page);
    await toCheckout(page, name);
    await page.getByTestId('checkout.orderType.DELIVERY').click();
    // 23 800 + 20 %: 28 560, PBJT 2 856: 31 416; by card, not rounded.
    await expect(page.getByTestId('checkout.cart')).toContainText('Rp28.560');
    await expect(page.getByTestId('checkout.tax')).toHaveText('Rp2.856');
    // Rounding belongs to cash. Paid in cash this bill would go from 31 416 to 31 500; switching
    // the row to debit must bring back the exact total and remove the rounding line.
    await page.getByTestId('checkout.payment.0.method.debit').click();
    await expect(page.getByTestId('checkout.payment.0.amount.input')).toHaveValue('31.416');
    await expect(page.getByTestId('checkout.rounding')).toHaveCount(0);
    await expect(page.getByTestId('checkout.total')).toHaveText('Rp31.416');
    const number = await payCash(page);
    await expect(page.getByTestId('receipt.orderType')).toHaveText('Pesan antar');

    const list = await request.get('/api/transactions?period=today', { headers: o.headers });
    const sold = ((await list.json()) as { transactions: { number: string; grandTotal: number }[] })
      .transactions;
    // Checks the total the server stored, not only what the page shows. A sale missing from the
    // list gives undefined and fails too.
    expect(sold.find((t) => t.number === number)?.grandTotal).toBe(31416);
  });
});

test('an owner opens a branch from its screen and sells there', async ({ page, request }) => {
  const dialogs = answerAppDialogs(page);
  const o = await owner(request);
  const branchName = `Cabang Uji ${STAMP}`;
  const name = await ownProduct(request, o, 'Kopi Cabang');
  // Declared outside the try so that the finally can see it. It stays undefined until the new
  // branch's row has been found.
  let branchId: string | undefined;
  try {
    await signInOwner(page);
    await page.getByTestId('tabs.beranda').click();
    await page.getByTestId('home.menu.settings').click();
    await page.getByTestId('settings.branches.link').click();
    await page.getByTestId('branches.add.button').click();
    await page.getByTestId('branches.sheet.name.input').fill(branchName);
    await page.getByTestId('branches.sheet.address.input').fill('Jl. Uji 1');
    await page.getByTestId('branches.sheet.save.button').click();
    const row = page.getByTestId(/^branches\.item\./).filter({ hasText: branchName });
    await expect(row).toBeVisible();
    // The branch's id is only known from its row's test id, so it is cut out of there. The branch
    // picker, the sales query and the closing call all need it.
    branchId = ((await row.getAttribute('data-testid')) ?? '').replace('branches.item.', '');

    // The device learnt of it with the sync after the save: the branch picker offers it.
    await page.getByTestId('branches.header.back.button').click();
    await page.getByTestId('settings.header.back.button').click();
    await page.getByTestId('home.branch.chip').click();
    await page.getByTestId(`storePicker.branch.${branchId}`).click();
    // The message comes some time after the tap, so the latest dialog text is polled until it
    // matches.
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
    // The search is emptied again so that addToCart starts from the full product grid.
    await page.getByTestId('pos.search.input').fill('');
    await toCheckout(page, name);
    const number = await payCash(page);

    const list = await request.get(`/api/transactions?period=today&store=${branchId}`, {
      headers: o.headers,
    });
    const sold = ((await list.json()) as { transactions: { number: string }[] }).transactions;
    // The query is limited to the new branch, so finding the number here shows that the sale was
    // booked there and not in the owner's first branch.
    expect(sold.map((t) => t.number)).toContain(number);
  } finally {
    // Closes the branch even after a failure, so that test branches do not pile up on the server.
    // Without an id there is nothing to close.
    if (branchId)
      await request.post('/api/branches/close', { headers: o.headers, data: { id: branchId } });
  }
});
