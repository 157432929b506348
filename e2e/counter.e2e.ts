// At the counter: QRIS shown with the sale's amount (read back from the screen), the receipt
// sent as text to WhatsApp, and the cash drawer opened by the simulated printer.
import { expect as baseExpect, type Page, test } from '@playwright/test';

import { rupiah } from '../src/core/money';
import { checkQris, parseFields, qrisForAmount } from '../src/core/qris';
import { twoCol } from '../src/print/layout58';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { DEMO_QRIS } from '../testing/browser/demoCatalog';
import { readQr } from '../testing/browser/readQr';
import { nextPaper, printerJobIds } from '../testing/browser/printerPaper';
import { saveScreenshot } from '../testing/browser/screenshots';
import { addToCart } from '../testing/browser/shop';
import { signIn } from '../testing/browser/signIn';

const expect = baseExpect.configure({ timeout: 15_000 });
/**
 * The line the simulated printer puts on its paper when a job opens the drawer. Tests compare
 * whole lines with it.
 */
const DRAWER_OPENED = '[laci dibuka]';

async function cartWith(page: Page, name: string): Promise<void> {
  await page.getByTestId('tabs.pos').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
  await addToCart(page, name);
}

/**
 * Opens the checkout itself, so it needs a filled cart on the sales screen. textContent reads once
 * without retrying, so the wait for the first payment row to be filled in comes first. "Rp25.000"
 * becomes 25000.
 */
async function checkoutTotal(page: Page): Promise<number> {
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
  return Number(
    ((await page.getByTestId('checkout.total').textContent()) ?? '').replace(/\D/g, ''),
  );
}

/** Lets a sheet's opening animation end before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(800);

/** Opens "Tampilkan QRIS" of a payment row and reads the code on the screen. */
async function shownQris(page: Page, row: string, screenshot: string): Promise<string> {
  // The row is a test id prefix, such as checkout.payment.0 or settle.payment.1, which lets one
  // helper serve both screens.
  await page.getByTestId(`${row}.qris`).click();
  const sheet = page.getByTestId('qris.sheet');
  await expect(sheet).toBeVisible();
  await settled(page);
  await saveScreenshot(page, screenshot);
  // Decodes the picture as a phone's camera would, so a code drawn wrongly fails even when the app
  // holds the right text.
  const payload = await readQr(page, sheet.getByTestId('qris.code'));
  expect(payload).not.toBeNull();
  return payload!;
}

test('checkout shows the store QRIS with the amount, and the code on screen reads back', async ({
  page,
}) => {
  await signIn(page, 'cashier');
  await cartWith(page, 'Cappuccino');
  const total = await checkoutTotal(page);
  await page.getByTestId('checkout.payment.0.method.qris').click();

  const payload = await shownQris(page, 'checkout.payment.0', 'checkout-qris');
  await expect(page.getByTestId('qris.amount')).toHaveText(rupiah(total));
  await expect(page.getByTestId('qris.store')).toHaveText('Kopi Nusantara');
  // The expected code is built from the store's own sticker and the total read at checkout, so the
  // test holds whatever the product costs.
  expect(payload).toBe(qrisForAmount(DEMO_QRIS, total));
  expect(checkQris(payload)).not.toBeNull();
  const fields = parseFields(payload)!;
  expect(fields.find((f) => f.id === '01')?.value).toBe('12');
  // The amount stands in the code as bare digits, without Rp or thousands dots.
  expect(fields.find((f) => f.id === '54')?.value).toBe(String(total));
  // Everything else of the sticker is kept as it was.
  const rest = (text: string) =>
    parseFields(text)!.filter((f) => !['01', '54', '63'].includes(f.id));
  // Fields 01 and 54 change with the amount, and 63 is the checksum over the code, so it changes
  // with them. All others must be equal and in the same order.
  expect(rest(payload)).toEqual(rest(DEMO_QRIS));

  // The cashier confirms the payment by hand, as before.
  await page.getByTestId('qris.close').click();
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
});

test('settling an open bill shows QRIS with the QRIS row’s own amount', async ({ page }) => {
  answerAppDialogs(page);
  await signIn(page, 'cashier');
  await cartWith(page, 'Americano');
  await page.getByTestId('pos.cart.bar').click();
  await page.getByTestId('checkout.hold.button').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
  await page.getByTestId('pos.bills.button').click();
  // The pattern allows no further dot, so it finds the bills themselves and not the elements
  // inside them, whose ids go on with .total or .pay.
  const bill = page.getByTestId(/^bills\.bill\.[^.]+$/).first();
  // Read from the bill that is about to be paid, since the first one in the list need not be the
  // one just held.
  const total = Number(
    ((await bill.getByTestId(/\.total$/).textContent()) ?? '').replace(/\D/g, ''),
  );
  await bill.getByTestId(/\.pay$/).click();

  // A split: 5.000 in cash, the rest by QRIS.
  await page.getByTestId('settle.payment.0.amount.input').fill('5000');
  await page.getByTestId('settle.payment.split').click();
  await page.getByTestId('settle.payment.1.amount.input').fill(String(total - 5000));
  const payload = await shownQris(page, 'settle.payment.1', 'settle-qris');
  // The code must ask for what is left after the cash, not for the whole bill; a customer scanning
  // it would otherwise pay 5 000 too much.
  expect(payload).toBe(qrisForAmount(DEMO_QRIS, total - 5000));
  await expect(page.getByTestId('qris.amount')).toHaveText(rupiah(total - 5000));
  await page.getByTestId('qris.close').click();
});

test('Kirim Struk sends the paper’s lines to a typed WhatsApp number', async ({ page }) => {
  const dialogs = answerAppDialogs(page);
  // Has to be registered before signIn loads the page. It replaces window.open with a version that
  // only notes the link, so no WhatsApp page opens. The script runs on every full load, which
  // starts the list afresh.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signIn(page, 'cashier');
  await cartWith(page, 'Cappuccino');
  const total = await checkoutTotal(page);
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);

  // Once synced, the receipt (and so the text) keeps its number.
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('receipt.share.button').click();
  const text = (await page.getByTestId('share.text').textContent()) ?? '';
  await settled(page);
  await saveScreenshot(page, 'receipt-share');
  const lines = text.split('\n');
  // WhatsApp shows text between triple backticks in a fixed-width font, which keeps the two
  // columns of the receipt aligned.
  expect(lines[0]).toBe('```');
  expect(lines.at(-1)).toBe('```');
  expect(lines).toContain(twoCol('TOTAL', rupiah(total)));
  expect(lines).toContain(twoCol('Tunai', rupiah(total)));
  expect(lines.some((line) => line.trim() === 'Kopi Nusantara')).toBe(true);

  await page.getByTestId('share.wa.input').fill('12345');
  await page.getByTestId('share.wa.send').click();
  // A number that is too short must bring up this message and leave the sheet open for another
  // try.
  await expect.poll(() => dialogs.at(-1)).toContain('Nomor WhatsApp tidak valid.');

  await page.getByTestId('share.wa.input').fill('+62 812-3456-7890');
  await page.getByTestId('share.wa.send').click();
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // Exactly one link also shows that the refused number before it opened nothing.
  expect(opened).toHaveLength(1);
  const link = new URL(opened[0]);
  // The plus sign, spaces and hyphens are gone from the link while the country code stays.
  expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/6281234567890');
  // searchParams decodes the value, so line breaks and symbols must have survived the trip through
  // the link unchanged.
  expect(link.searchParams.get('text')).toBe(text);
  await expect(page.getByTestId('share.sheet')).toHaveCount(0);
});

test('with "Buka laci kas" on, a cash receipt opens the drawer and a QRIS one does not', async ({
  page,
  request,
}) => {
  answerAppDialogs(page);
  await signIn(page, 'cashier');
  await cartWith(page, 'Espresso');
  // Called here to open the checkout and wait until it is ready; the amount is not needed.
  await checkoutTotal(page);
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);

  // No printer yet: the alert leads to the printer screen; choose the virtual one.
  await page.getByTestId('receipt.print.button').click();
  await expect(page).toHaveURL(/\/printer$/);
  await page.getByTestId('printer.device.0.choose').click();
  await expect(page.getByTestId('printer.drawer')).toBeVisible();
  const drawerSwitch = page.getByTestId('printer.drawer.switch').getByRole('switch');
  // The switch starts off, so the drawer opening further down comes from turning it on in this
  // test.
  await expect(drawerSwitch).not.toBeChecked();

  // The list of jobs is taken again before each print, so that every paper is compared with the
  // state just before it.
  let before = await printerJobIds(request);
  await page.getByTestId('printer.drawer.open').click();
  expect((await nextPaper(request, before)).map((line) => line.text)).toEqual([
    DRAWER_OPENED,
    '',
    '',
    '',
    '',
  ]);

  // The button showing its normal text again means the drawer job is finished before the switch is
  // touched.
  await expect(page.getByTestId('printer.drawer.open')).toHaveText('Buka laci');
  await drawerSwitch.click();
  await expect(drawerSwitch).toBeChecked();
  await saveScreenshot(page, 'printer-drawer');
  await page.getByTestId('printer.header.back.button').click();

  before = await printerJobIds(request);
  await page.getByTestId('receipt.print.button').click();
  const cashPaper = (await nextPaper(request, before)).map((line) => line.text);
  // The drawer opens after the receipt's last printed line, so its mark stands at the end with
  // only blank feed lines behind it.
  expect(cashPaper.slice(-7)).toEqual(['', '', DRAWER_OPENED, '', '', '', '']);
  expect(cashPaper.filter((text) => text === DRAWER_OPENED)).toHaveLength(1);

  await page.getByTestId('receipt.new.button').click();
  await cartWith(page, 'Espresso');
  await checkoutTotal(page);
  await page.getByTestId('checkout.payment.0.method.qris').click();
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  before = await printerJobIds(request);
  await page.getByTestId('receipt.print.button').click();
  const qrisPaper = (await nextPaper(request, before)).map((line) => line.text);
  // First makes sure this is the paper of the QRIS sale; only then does the missing drawer line
  // mean anything. Printer and switch are still set from the cash sale.
  expect(qrisPaper.some((text) => text.startsWith('QRIS '))).toBe(true);
  expect(qrisPaper).not.toContain(DRAWER_OPENED);
});
