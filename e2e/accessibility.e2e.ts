// Every main screen, its sheets and dialogs included, through the accessibility engine in both
// palettes: no serious or critical finding (colour contrast is reported, not failed). Each test
// signs in on its own and makes the sale or the bill it looks at.
import { expect as baseExpect, type Page, test } from '@playwright/test';

import {
  expectAccessible,
  expectPalette,
  type PaletteId,
  reportContrast,
  startInPalette,
} from '../testing/browser/accessibility';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { demoAccount } from '../testing/browser/demoAccounts';
import { addToCart, openShop, pushSale, signInOwner } from '../testing/browser/shop';
import { submitLogin } from '../testing/browser/signIn';

/**
 * configure returns a new expect, so the fifteen seconds hold for assertions made through this
 * constant; helpers imported from testing/browser use whatever they set themselves.
 */
const expect = baseExpect.configure({ timeout: 15_000 });

/** A screen is read once its own content is there and nothing is loading any more. */
async function readWhenShown(page: Page, screen: string, testId: string | RegExp): Promise<void> {
  // A pattern such as the one for the store cards can match several elements, and toBeVisible on
  // more than one is an error, so the first stands for the screen's content.
  await expect(page.getByTestId(testId).first()).toBeVisible();
  // This check has to come second: before the screen is drawn there is no progress bar either, and
  // a count of 0 would pass at once.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, screen);
}

/** A stack screen opened by its address, as a link or the back office's menu opens it. */
async function visit(page: Page, route: string, testId: string): Promise<void> {
  // A full page load, not a tab press: whatever the app held only in memory is gone, open sheets
  // included, and the screen must come up from its address alone.
  await page.goto(route);
  await readWhenShown(page, route, testId);
}

/** Lets a sheet's opening fade end, so the engine sees it as a person does. */
const opened = (page: Page) => page.waitForTimeout(800);

// Each of the four tests below is registered once per palette, eight in all, and the palette in
// the describe title keeps their names apart. The cast is needed because the bare array would be
// typed as strings.
for (const palette of ['dark', 'light'] as PaletteId[]) {
  test.describe(`in the ${palette} palette`, () => {
    // Runs before the test's first goto, so the palette is already chosen when the first page
    // loads.
    test.beforeEach(async ({ page }) => startInPalette(page, palette));
    // An afterEach hook also runs when the test failed, so the contrast findings gathered up to
    // that point are still reported.
    test.afterEach(() => reportContrast());

    test('sign-in and store selection', async ({ page }) => {
      await page.goto('/login');
      // Proves that the palette took effect before anything is read. Without it, a palette that
      // was ignored would have the same colours examined twice and both runs pass.
      await expectPalette(page, palette);
      await readWhenShown(page, '/login', 'login.submit.button');
      const { email, password } = demoAccount('multi');
      await submitLogin(page, email, password);
      await expect(page).toHaveURL(/\/pilih-toko/);
      await readWhenShown(page, '/pilih-toko', /^pilihToko\.store\./);

      // The phone's own way to its server, with the address editor open.
      await page.goto('/login?server=choose');
      await page.getByTestId('login.server.change').click();
      await readWhenShown(page, '/login (server)', 'login.server.input');
    });

    test('the counter: grid, camera, checkout, QRIS, receipt and its share sheet, bills, printer', async ({
      page,
    }) => {
      // The limit covers the whole test, while each assertion may wait fifteen seconds of its own:
      // eight waits at full length would use up the 120 seconds.
      test.setTimeout(120_000);
      answerAppDialogs(page);
      await signInOwner(page);
      await expectPalette(page, palette);
      await page.getByTestId('tabs.pos').click();
      await readWhenShown(page, '/pos', 'pos.grid');

      // A held bill, for the bills list and its settling.
      await addToCart(page, 'Americano');
      await page.getByTestId('pos.cart.bar').click();
      await readWhenShown(page, '/checkout', 'checkout.payment.0.amount.input');
      await page.getByTestId('checkout.hold.button').click();
      // The grid coming back shows that the hold has gone through; only then is the bills list
      // opened to look for the bill.
      await expect(page.getByTestId('pos.grid')).toBeVisible();
      await page.getByTestId('pos.bills.button').click();
      await readWhenShown(page, '/bills', 'bills.screen');
      // Ids nest by dots, so the pattern ends after one part without a dot: it matches the bill's
      // row but not its children, such as the one ending in .rename. Those are then looked up
      // inside the row.
      const bill = page.getByTestId(/^bills\.bill\.[^.]+$/).first();
      await bill.getByTestId(/\.rename$/).click();
      await expect(page.getByTestId('bills.rename.sheet')).toBeVisible();
      await opened(page);
      await expectAccessible(page, 'the bill rename sheet');
      await page.getByTestId('bills.rename.cancel').click();
      // The sheet must be gone before the next press, which is aimed at the pay button of the row
      // behind it. Cancelling keeps the bill as it was, still there to be settled.
      await expect(page.getByTestId('bills.rename.sheet')).toHaveCount(0);
      await bill.getByTestId(/\.pay$/).click();
      await readWhenShown(page, '/settle', 'settle.payment.0.amount.input');

      // The settling screen is left without paying; it was only opened to be read.
      await page.goto('/pos');
      await expect(page.getByTestId('pos.grid')).toBeVisible();
      // The camera sheet, as a browser that has not been given the camera shows it.
      await page.getByTestId('pos.scan.camera').click();
      await expect(page.getByTestId('pos.scan.camera.sheet')).toBeVisible();
      await opened(page);
      await readWhenShown(page, 'the camera sheet', 'pos.scan.camera.sheet.close');
      await page.getByTestId('pos.scan.camera.sheet.close').click();
      await expect(page.getByTestId('pos.scan.camera.sheet')).toHaveCount(0);
      await addToCart(page, 'Cappuccino');
      await page.getByTestId('pos.cart.bar').click();
      // The test never types an amount: the screen fills it in, and the method is changed only
      // once that has happened.
      await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
      await page.getByTestId('checkout.payment.0.method.qris').click();
      await page.getByTestId('checkout.payment.0.qris').click();
      await expect(page.getByTestId('qris.sheet')).toBeVisible();
      await opened(page);
      await expectAccessible(page, 'the QRIS sheet');
      // Closing the QRIS sheet does not finish the sale. The pay button on the checkout does, and
      // that leads to the receipt.
      await page.getByTestId('qris.close').click();
      await page.getByTestId('checkout.pay.button').click();
      await expect(page).toHaveURL(/\/receipt\//);
      await readWhenShown(page, '/receipt', 'receipt.total');
      await page.getByTestId('receipt.share.button').click();
      await expect(page.getByTestId('share.sheet')).toBeVisible();
      await opened(page);
      await expectAccessible(page, 'the receipt share sheet');
      await page.getByTestId('share.close').click();

      await visit(page, '/printer', 'printer.screen');
    });

    test('records: home, history, a transaction and its void, reports, expenses, close', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      const shop = await openShop(request);
      // The sale goes straight to the server, not through this browser, so the history has to be
      // switched to its server source before the row with this number can be found.
      const sale = await pushSale(request, shop, shop.products[0], 1, 'cash');
      await signInOwner(page);
      await expectPalette(page, palette);
      await readWhenShown(page, '/beranda', 'home.menu');

      await page.getByTestId('tabs.history').click();
      await readWhenShown(page, '/history', 'history.source.server');
      await page.getByTestId('history.source.server').click();
      await readWhenShown(page, '/history (server)', `history.server.${sale.number}`);
      await page.getByTestId(`history.server.${sale.number}`).click();
      await readWhenShown(page, '/transaction-detail', 'detail.status');
      await page.getByTestId('detail.void.button').click();
      await readWhenShown(page, '/void-transaction', 'void.reason.input');
      // The dialog a void asks for, with its message and buttons.
      await page.getByTestId('void.confirm.button').click();
      // This test does not call answerAppDialogs, unlike the counter's, so the dialog stays open
      // long enough to be read.
      await expect(page.getByTestId('dialog')).toBeVisible();
      await opened(page);
      await expectAccessible(page, 'an alert dialog');

      // The full load leaves the unanswered dialog behind; a tab press would have to get past it
      // first.
      await page.goto('/laporan');
      await readWhenShown(page, '/laporan', 'report.stat.count');
      await visit(page, '/reports-monthly', 'monthly.month.revenue');
      await visit(page, '/reports-inventory', 'inventory.export.button');
      await visit(page, '/expenses', 'expenses.add.button');
      await visit(page, '/shift', 'shift.date');
    });

    test('store administration: products, categories, stock, staff, settings, stores, branch', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await signInOwner(page);
      await expectPalette(page, palette);
      await page.getByTestId('tabs.kelola').click();
      await readWhenShown(page, '/kelola', 'kelola.list');
      await visit(page, '/product-form', 'productForm.name.input');
      await visit(page, '/categories', 'categories.name.input');
      await visit(page, '/stock', 'stock.total');
      await page
        .getByTestId(/^stock\.item\.[^.]+$/)
        .first()
        .getByTestId(/\.adjust$/)
        .click();
      await expect(page.getByTestId('stock.sheet')).toBeVisible();
      await opened(page);
      await expectAccessible(page, 'the stock sheet');
      // The stock sheet is neither saved nor closed: loading the next address drops it, so no
      // stock changes. The staff sheet below is left the same way.
      await visit(page, '/staff', 'staff.count');
      await page.getByTestId('staff.add.button').click();
      await expect(page.getByTestId('staff.sheet')).toBeVisible();
      await opened(page);
      await expectAccessible(page, 'the staff sheet');
      await page.goto('/settings');
      // The save button does not tell whether the settings have arrived, so the store name being
      // filled in is awaited first.
      await expect(page.getByTestId('settings.storeName.input')).not.toHaveValue('');
      await readWhenShown(page, '/settings', 'settings.save.button');
      await visit(page, '/approvals', 'approvals.save.button');
      await visit(page, '/toko-saya', 'tokoSaya.add.button');
      await visit(page, '/store-picker', 'storePicker.header');
      await visit(page, '/cabang', 'branches.item.cabang-kemang');
      await page.getByTestId('branches.add.button').click();
      await expect(page.getByTestId('branches.sheet')).toBeVisible();
      await opened(page);
      await expectAccessible(page, 'the branch sheet');
    });
  });
}
