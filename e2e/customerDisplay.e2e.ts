// The customer's screen beside the till: paired by the till's code, it follows a sale through its
// lines and total, the QRIS the cashier shows, and "Terima kasih" with the change.
import { expect as baseExpect, test } from '@playwright/test';

import { rupiah } from '../src/core/money';
import { qrisForAmount } from '../src/core/qris';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { DEMO_QRIS } from '../testing/browser/demoCatalog';
import { readQr } from '../testing/browser/readQr';
import { saveScreenshot } from '../testing/browser/screenshots';
import { addToCart } from '../testing/browser/shop';
import { signIn } from '../testing/browser/signIn';

/**
 * The customer's screen learns of each step from another browser context, so its checks get time
 * to catch up.
 */
const expect = baseExpect.configure({ timeout: 15_000 });

test('the customer’s screen follows a sale through its lines, the QRIS and the change', async ({
  page,
  browser,
}) => {
  answerAppDialogs(page);
  await signIn(page, 'cashier');
  await page.goto('/printer');
  await page.getByTestId('printer.customer.pair').click();
  const code = (await page.getByTestId('printer.customer.code').textContent()) ?? '';
  // The code is checked before it is typed in, so a missing one fails here and not as a failed
  // pairing.
  expect(code).toMatch(/^[A-Z0-9]{6}$/);

  // A context of its own shares no cookies or storage with the till, so the typed code is what
  // links the two screens.
  const context = await browser.newContext({ viewport: { width: 800, height: 1000 } });
  const customer = await context.newPage();
  await customer.goto('/pelanggan');
  await customer.getByTestId('customer.code').fill(code);
  await customer.getByTestId('customer.pair').click();
  await expect(customer.getByTestId('customer.idle')).toHaveText('Selamat datang');

  await page.getByTestId('printer.header.back.button').click();
  await page.getByTestId('tabs.pos').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
  await addToCart(page, 'Espresso');
  await addToCart(page, 'Espresso');
  // Adding the same drink twice must give one line with quantity 2, at 2 × 15 000 = 30 000. The
  // one-entry list also fixes the number of lines.
  await expect(customer.getByTestId('customer.line')).toHaveText(['2x EspressoRp30.000']);

  await page.getByTestId('pos.cart.bar').click();
  // The payment field fills once checkout has its total, so the total is read after that.
  await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
  // Keeps the digits alone, so that "Rp30.000" becomes 30000.
  const total = Number(
    ((await page.getByTestId('checkout.total').textContent()) ?? '').replace(/\D/g, ''),
  );
  await expect(customer.getByTestId('customer.total')).toHaveText(`Total${rupiah(total)}`);

  await page.getByTestId('checkout.payment.0.method.qris').click();
  await page.getByTestId('checkout.payment.0.qris').click();
  await expect(customer.getByTestId('customer.qris')).toBeVisible();
  await expect(customer.getByTestId('customer.qrisAmount')).toHaveText(rupiah(total));
  await saveScreenshot(customer, 'customer-display-qris');
  // The code on the customer's screen is the store's QRIS with this amount.
  const payload = await readQr(customer, customer.getByTestId('customer.qris'));
  expect(payload).toBe(qrisForAmount(DEMO_QRIS, total));
  await page.getByTestId('qris.close').click();
  // Closing the QRIS on the till must bring the customer's screen back to the order.
  await expect(customer.getByTestId('customer.line')).toHaveCount(1);

  // Paid in cash after all, with a note of 100 000: the change on the customer's screen.
  await page.getByTestId('checkout.payment.0.method.cash').click();
  await page.getByTestId('checkout.payment.0.amount.input').fill('100000');
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  await expect(customer.getByTestId('customer.paid')).toContainText('Terima kasih');
  // With a total of 33 000, for example, the note would leave change of 67 000.
  await expect(customer.getByTestId('customer.change')).toHaveText(
    `Kembalian ${rupiah(100_000 - total)}`,
  );
  await saveScreenshot(customer, 'customer-display-paid');
  // This context was opened by hand, so it is closed by hand.
  await context.close();
});
