// The counter on a busy day: what a cashier types is what the sale records.
import { expect as baseExpect, test } from '@playwright/test';

import { rupiah } from '../src/core/money';
import { answerAppDialogs } from './support/appDialogs';
import { money, openCheckout, serverSale, tapAndType } from './support/counterTwo';
import { signIn } from './support/signIn';

// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const expect = baseExpect.configure({ timeout: 15_000 });

test('cash typed into the pre-filled field replaces it, and a slip of a digit is asked about first', async ({
  page,
  request,
}) => {
  const dialogs = answerAppDialogs(page, (text) =>
    text.startsWith('Kembalian') ? 'dismiss' : 'accept',
  );
  await signIn(page, 'cashier');
  const total = await openCheckout(page, ['Americano']);
  expect(total).toBeLessThan(50_000);
  const cash = page.getByTestId('checkout.payment.0.amount.input');

  // One zero too many: the change is asked about and "Batal" records nothing.
  await tapAndType(cash, '500000');
  await expect(cash).toHaveValue('500.000');
  await page.getByTestId('checkout.pay.button').click();
  await expect.poll(() => dialogs.at(-1)).toMatch(/^Kembalian /);
  expect(dialogs.at(-1)!.split('\n\n')[0]).toBe(`Kembalian ${rupiah(500_000 - total)} — benar?`);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/checkout$/);

  // Tapped again, the field takes the customer's note in place of what it held.
  await tapAndType(cash, '50000');
  await expect(cash).toHaveValue('50.000');
  await expect(page.getByTestId('checkout.change')).toHaveText(rupiah(50_000 - total));
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  expect(dialogs.filter((text) => text.startsWith('Kembalian'))).toHaveLength(1);
  await expect(page.getByTestId('receipt.change')).toHaveText(rupiah(50_000 - total));

  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  const number = (await page.getByTestId('receipt.number').textContent()) ?? '';
  const kept = await serverSale(request, number);
  expect(kept).toMatchObject({
    grandTotal: total,
    paidTotal: 50_000,
    changeDue: 50_000 - total,
    payments: [{ method: 'cash', amount: 50_000 }],
  });
  expect(money(await page.getByTestId('receipt.total').textContent())).toBe(total);
});
