// Cashier shifts at the till of a store of the test's own: a float, a sale, a supplier paid from
// the drawer, a blind count short by Rp2.000; the printed shift report and the managers' history
// agree; and a shift made offline reaches the server once back online.
import { randomBytes } from 'node:crypto';

import { type APIRequestContext, expect as baseExpect, type Page, test } from '@playwright/test';

import type { CashierShiftListResponse } from '../src/contract/cashierShift';
import { rupiah } from '../src/core/money';
import { twoCol } from '../src/print/layout58';
import { expectAccessible } from '../testing/browser/accessibility';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { cutTexts } from '../testing/browser/layout';
import { openOwnStore, type OwnStore } from '../testing/browser/ownStore';
import type { PaperLine } from '../testing/browser/printerPaper';
import { api, dayKey } from '../testing/browser/shop';
import { submitLogin } from '../testing/browser/signIn';

// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const expect = baseExpect.configure({ timeout: 15_000 });

/**
 * Lets a test act as two people in one store: the inherited email and password log the owner in on
 * a page, ownerToken reads back through the API what the server kept, and cashier is the login
 * used at the till. product and price come from the same catalog entry, so the expected cash can
 * be worked out from price without reading it off the screen.
 */
interface ShiftStore extends OwnStore {
  ownerToken: string;
  cashier: { email: string; password: string; name: string };
  product: string;
  price: number;
}

/** A store of its own with shifts on, no tax, and a cashier. */
async function shiftStore(request: APIRequestContext): Promise<ShiftStore> {
  const store = await openOwnStore(request, 'Shift');
  // The owner's token has to come first: the settings and staff calls below are made with it, and
  // the tests keep it for reading shifts, expenses and printer jobs.
  const { accessToken } = await api<{ accessToken: string }>(request, null, '/auth/login', {
    email: store.email,
    password: store.password,
  });
  // With a tax rate of 0 a sale adds exactly the product's price to the drawer. The tests' sums
  // (float + price) rest on that, and cashierShifts has to be on for the shift button that
  // signInCashier waits for.
  await api(request, accessToken, '/settings', {
    taxRate: 0,
    taxMode: 'EXCLUSIVE',
    timezone: 'Asia/Jakarta',
    cashierShifts: true,
  });
  // Four random bytes give eight hex digits, shared by the email, password and name, so runs side
  // by side do not ask for the same staff login.
  const stamp = randomBytes(4).toString('hex');
  const cashier = {
    email: `kasir-${stamp}@vizirevar.test`,
    password: `kasir-${stamp}`,
    name: `Kasir ${stamp}`,
  };
  await api(request, accessToken, '/staff', { ...cashier, role: 'CASHIER' });
  const product = store.shop.products[0];
  return {
    ...store,
    ownerToken: accessToken,
    cashier,
    product: product.name,
    price: product.sellPrice,
  };
}

/**
 * Returns with the sales tab open and the shift button visible, so callers can go straight to the
 * cart or to the shift screen.
 */
async function signInCashier(page: Page, store: ShiftStore): Promise<void> {
  await submitLogin(page, store.cashier.email, store.cashier.password);
  await expect(page).toHaveURL(/\/beranda$/);
  await page.getByTestId('tabs.pos').click();
  // The header's shift button shows once the first sync brought the store's choice.
  await expect(async () => {
    // The whole round trip between the tabs is retried. The inner 500 ms keeps one failed look
    // short instead of waiting the file's 15 seconds; toPass has no limit of its own by default,
    // so the test's timeout is what ends it.
    await page.getByTestId('tabs.beranda').click();
    await page.getByTestId('tabs.pos').click();
    await expect(page.getByTestId('pos.shift.button')).toBeVisible({ timeout: 500 });
  }).toPass();
}

async function cartToCheckout(page: Page, product: string): Promise<void> {
  await page.getByTestId('pos.search.input').fill(product);
  // The pattern takes ids with one segment after the prefix, so an id nested inside a product tile
  // does not match. The text filter is a substring match, hence first() in case a longer name
  // contains this one.
  await page
    .getByTestId(/^pos\.product\.[^.]+$/)
    .filter({ hasText: product })
    .first()
    .click();
  await page.getByTestId('pos.search.input').fill('');
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.pay.button')).toBeEnabled();
  // The offline test pays without touching the amount, so this waits until the first payment row
  // holds one.
  await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
}

/**
 * Expects the shift screen to be showing already. The float is typed as plain digits and read back
 * in the formatted form.
 */
async function openShift(page: Page, float: number): Promise<void> {
  await page.getByTestId('cashierShift.float.input').fill(String(float));
  await page.getByTestId('cashierShift.open.button').click();
  await expect(page.getByTestId('cashierShift.open')).toContainText(`modal ${rupiah(float)}`);
}

/**
 * Needs an open shift and a dialog handler installed by the test beforehand, because saving the
 * count asks for a confirmation that it cannot be changed. The figures appear once that is
 * accepted, which is the sign that the count is in.
 */
async function countBlind(page: Page, counted: number): Promise<void> {
  await page.getByTestId('cashierShift.close.button').click();
  // Blind: nothing on the screen says what the drawer should hold before the count is in.
  await expect(page.getByText('Kas seharusnya', { exact: true })).toHaveCount(0);
  await page.getByTestId('cashierShift.count.input').fill(String(counted));
  await page.getByTestId('cashierShift.count.button').click();
  await expect(page.getByTestId('cashierShift.figures')).toBeVisible();
}

/**
 * The server's own list, read past the page, so that what the screen claims can be held against
 * what was stored.
 */
async function shiftsOf(request: APIRequestContext, token: string) {
  return api<CashierShiftListResponse>(request, token, '/cashier-shifts');
}

async function paperJobs(request: APIRequestContext, token: string): Promise<string[]> {
  const { jobs } = await api<{ jobs: { id: string }[] }>(request, token, '/printer/jobs');
  return jobs.map((job) => job.id);
}

/**
 * Finds the new print job by comparing with a list of ids taken earlier. That list must be taken
 * before the print button is pressed: a job already in it counts as old, and the poll would run
 * out of time. The id is kept outside the poll so that the last line can fetch the decoded paper.
 */
async function nextPaperOf(request: APIRequestContext, token: string, before: string[]) {
  let id: string | undefined;
  await expect
    .poll(async () => {
      id = (await paperJobs(request, token)).find((job) => !before.includes(job));
      return id;
    })
    .toBeTruthy();
  return (await api<{ lines: PaperLine[] }>(request, token, `/printer/jobs/${id}/decoded`)).lines;
}

test('a shift opened at the first sale, a supplier paid from the drawer, a count Rp2.000 short: paper and history agree', async ({
  page,
  browser,
  request,
}) => {
  // The handler is in place before the first dialog can open. The returned list grows as dialogs
  // are answered, so at(-1) reads the latest one, its title and message parted by a blank line.
  const dialogs = answerAppDialogs(page);
  const store = await shiftStore(request);
  await signInCashier(page, store);

  // The first sale asks for the float first; the cart waits at the checkout.
  await cartToCheckout(page, store.product);
  // This first press sells nothing: it leads to the shift screen. The same button is pressed again
  // once the float is in, and then it leads to the receipt.
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/cashier-shift$/);
  expect(dialogs.at(-1)).toBe('Buka shift dulu\n\nMasukkan modal awal sebelum penjualan pertama.');
  await openShift(page, 200000);
  await page.getByTestId('cashierShift.header.back.button').click();
  await page.getByTestId('checkout.payment.0.quick.50000').click();
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  await page.getByTestId('receipt.new.button').click();

  // A supplier paid from the drawer, booked as the store's expense in the same step.
  await page.getByTestId('pos.shift.button').click();
  // The random ending tells this movement apart, both among the rows on the screen and in the
  // store's expense list for the day.
  const reason = `Bayar pemasok es ${randomBytes(2).toString('hex')}`;
  await page.getByTestId('cashierShift.kind.out').click();
  await page.getByTestId('cashierShift.move.amount').fill('35000');
  await page.getByTestId('cashierShift.move.reason').fill(reason);
  await page.getByTestId('cashierShift.move.expense').click();
  await page.getByTestId('cashierShift.move.button').click();
  // The pattern also fits the form's own ids, such as cashierShift.move.amount; the filter on the
  // reason's text is what leaves the saved row.
  await expect(
    page.getByTestId(/^cashierShift\.move\.[^.]+$/).filter({ hasText: reason }),
  ).toContainText('⬆️ Kas keluar · pengeluaran');
  expect(await cutTexts(page)).toEqual([]);
  await expectAccessible(page, 'the open cashier shift');

  // The sale counts with its price, not with the Rp50.000 handed over, since the change goes back
  // out. At a price of 20 000: 200 000 + 20 000 - 35 000 = 185 000 expected, 183 000 counted.
  const expected = 200000 + store.price - 35000;
  const counted = expected - 2000;
  await countBlind(page, counted);
  expect(dialogs.at(-1)).toBe(
    `Simpan hitungan\n\nUang di laci ${rupiah(counted)}? Hitungan tidak bisa diubah.`,
  );
  const figures = page.getByTestId('cashierShift.figures');
  await expect(figures.getByTestId('cashierShift.figures.expected')).toHaveText(rupiah(expected));
  await expect(figures.getByTestId('cashierShift.figures.counted')).toHaveText(rupiah(counted));
  await expect(figures.getByTestId('cashierShift.figures.difference')).toHaveText('-Rp2.000');
  // The one sale of this shift was paid in cash, so nothing stands under QRIS.
  await expect(figures.getByTestId('cashierShift.figures.qris')).toHaveText('Rp0');
  // Nothing of the figures is clipped on a phone's width.
  expect(await cutTexts(page)).toEqual([]);
  await expectAccessible(page, 'the counted cashier shift');
  // The note goes in before the shift is finished; it is looked for both on the paper and in the
  // server's record.
  await page.getByTestId('cashierShift.note.input').fill('kembalian salah');

  // No printer chosen yet: the print leads to the printer screen; the shift is closed meanwhile.
  await page.getByTestId('cashierShift.finish.button').click();
  await expect(page).toHaveURL(/\/printer$/);
  await page.getByTestId('printer.device.0.choose').click();
  await expect(page.getByTestId('printer.saved')).toContainText('Printer Virtual 58mm');
  await page.getByTestId('printer.header.back.button').click();
  await expect(page.getByTestId('cashierShift.closed')).toBeVisible();
  // Taken after the printer is chosen and right before the reprint, so the next unknown job is the
  // reprint.
  const before = await paperJobs(request, store.ownerToken);
  await page.getByTestId('cashierShift.reprint.button').click();
  // Trailing spaces are cut because toContain on an array compares whole lines.
  const paper = (await nextPaperOf(request, store.ownerToken, before)).map((l) => l.text.trimEnd());
  // twoCol builds each line with the app's own layout, so label, figure and the spacing between
  // them are all compared. The order of the lines is not checked.
  for (const line of [
    'LAPORAN SHIFT KASIR',
    twoCol('Modal awal', rupiah(200000)),
    twoCol('Penjualan tunai', rupiah(store.price)),
    twoCol('Kas keluar', rupiah(-35000)),
    twoCol('Kas seharusnya', rupiah(expected)),
    twoCol('Hitungan kas', rupiah(counted)),
    twoCol('Selisih', '-Rp2.000'),
    twoCol('QRIS', 'Rp0'),
    'Catatan: kembalian salah',
  ]) {
    expect(paper).toContain(line);
  }

  // The shift goes up with the sync; the manager's history shows the same figures.
  await expect(page.getByTestId('cashierShift.sync')).toHaveText('✓ Tersinkron ke server', {
    timeout: 40_000,
  });
  // The store belongs to this test alone, so exactly one shift also shows that the sync did not
  // store it twice. The next line relies on that when it takes the first entry.
  await expect.poll(async () => (await shiftsOf(request, store.ownerToken)).shifts.length).toBe(1);
  const [kept] = (await shiftsOf(request, store.ownerToken)).shifts;
  // The difference is counted minus expected, so a drawer that is short gives a negative number.
  expect(kept).toMatchObject({
    cashierName: store.cashier.name,
    openingFloat: 200000,
    expectedCash: expected,
    countedCash: counted,
    difference: -2000,
    note: 'kembalian salah',
  });
  const expenses = await api<{ expenses: { description: string; amount: number }[] }>(
    request,
    store.ownerToken,
    `/expenses?date=${dayKey()}`,
  );
  // Comparing with a one-entry list proves the expense was booked once. Its amount is positive
  // here, while the shift's report shows the same money as negative cash out.
  expect(expenses.expenses.filter((e) => e.description === reason)).toEqual([
    expect.objectContaining({ amount: 35000 }),
  ]);

  // The owner on a device of their own.
  const managerContext = await browser.newContext();
  // A new browser context has its own storage, so this page does not share the cashier's session.
  const manager = await managerContext.newPage();
  await submitLogin(manager, store.email, store.password);
  await expect(manager).toHaveURL(/\/beranda$/);
  await manager.getByTestId('tabs.laporan').click();
  await manager.getByTestId('report.link.cashierShifts').click();
  // The ref from the server's record ties the row on the screen to the very shift checked above.
  const row = manager.getByTestId(`cashierShifts.row.${kept.ref}`);
  await expect(row).toContainText(store.cashier.name);
  await expect(manager.getByTestId(`cashierShifts.row.${kept.ref}.difference`)).toHaveText(
    '-Rp2.000',
  );
  await expect(manager.getByTestId(`cashierShifts.row.${kept.ref}.cash`)).toHaveText(
    `Seharusnya ${rupiah(expected)} · Hitungan ${rupiah(counted)}`,
  );
  expect(await cutTexts(manager)).toEqual([]);
  await expectAccessible(manager, 'the cashier shift history');
  await row.click();
  const detail = manager.getByTestId(`cashierShifts.detail.${kept.ref}`);
  await expect(detail.getByTestId(`cashierShifts.detail.${kept.ref}.expected`)).toHaveText(
    rupiah(expected),
  );
  await expect(detail.getByTestId(`cashierShifts.detail.${kept.ref}.cashOut`)).toHaveText(
    rupiah(-35000),
  );
  await expect(detail.getByTestId(`cashierShifts.detail.${kept.ref}.difference`)).toHaveText(
    '-Rp2.000',
  );
  await managerContext.close();
});

test('a shift opened, sold in and closed offline reaches the server once back online', async ({
  page,
  context,
  request,
}) => {
  // Declining the printer question keeps the page on the shift screen when the shift is finished;
  // accepting it would lead to the printer screen, as in the test above. Every other dialog is
  // accepted, the count's confirmation included.
  answerAppDialogs(page, (text) => (text.startsWith('Pilih printer dulu') ? 'dismiss' : 'accept'));
  const store = await shiftStore(request);
  await signInCashier(page, store);

  // The connection is cut after signInCashier has seen the shift button, so the store's shift
  // choice has already reached the device.
  await context.setOffline(true);
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await page.getByTestId('pos.shift.button').click();
  await openShift(page, 100000);
  await page.getByTestId('cashierShift.kind.in').click();
  await page.getByTestId('cashierShift.move.amount').fill('20000');
  await page.getByTestId('cashierShift.move.reason').fill('tukar receh');
  await page.getByTestId('cashierShift.move.button').click();
  await expect(
    page.getByTestId(/^cashierShift\.move\.[^.]+$/).filter({ hasText: 'tukar receh' }),
  ).toContainText('⬇️ Kas masuk');
  await page.getByTestId('cashierShift.header.back.button').click();
  await cartToCheckout(page, store.product);
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  // The sale is complete on the device, but this text stands where the number goes until the sync.
  await expect(page.getByTestId('receipt.number')).toHaveText('Belum tersinkron');
  await page.getByTestId('receipt.new.button').click();
  await page.getByTestId('pos.shift.button').click();
  // Float, cash in and the sale add up to the drawer. The count passed on is the same sum, so the
  // difference must be zero.
  const expected = 100000 + 20000 + store.price;
  await countBlind(page, expected);
  await expect(page.getByTestId('cashierShift.figures.difference')).toHaveText('Rp0');
  await page.getByTestId('cashierShift.finish.button').click();
  await expect(page.getByTestId('cashierShift.closed')).toBeVisible();
  // The request fixture is separate from the page's context, so it still reaches the server while
  // the page is offline. An empty list here proves that the shift found later came with the
  // reconnection.
  expect((await shiftsOf(request, store.ownerToken)).shifts).toEqual([]);

  await context.setOffline(false);
  // The one-entry list also fails if the shift arrives twice.
  await expect
    .poll(async () => (await shiftsOf(request, store.ownerToken)).shifts, { timeout: 60_000 })
    .toEqual([
      expect.objectContaining({
        cashierName: store.cashier.name,
        openingFloat: 100000,
        expectedCash: expected,
        countedCash: expected,
        difference: 0,
      }),
    ]);
});
