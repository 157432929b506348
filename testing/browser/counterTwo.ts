// The counter as a cashier works it: a field tapped and typed into key by key, a sale paid, and
// what the server kept of it.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

import type { TransactionDetail, TransactionResponse } from '../../src/contract/records';
import { apiToken } from './apiToken';
import { addToCart } from './shop';

export const money = (text: string | null) => Number((text ?? '').replace(/[^0-9]/g, ''));

/** Fills the cart through the grid and opens checkout; gives the total the cash row holds. */
export async function openCheckout(page: Page, names: string[]): Promise<number> {
  await page.getByTestId('tabs.pos').click();
  // The first sync may still be writing the catalog on a busy machine.
  await expect(page.getByTestId('pos.grid')).toBeVisible({ timeout: 15_000 });
  for (const name of names) await addToCart(page, name);
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.pay.button')).toBeEnabled();
  await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
  return money(await page.getByTestId('checkout.total').textContent());
}

/** A tap that lasts as a finger's does, then the digits one key at a time (no `fill`). */
export async function tapAndType(field: Locator, digits: string): Promise<void> {
  await field.click({ delay: 120 });
  await field.page().keyboard.type(digits, { delay: 40 });
}

/** The server's record of a sale by its number, as the owner's history reads it. */
export async function serverSale(
  request: APIRequestContext,
  number: string,
): Promise<TransactionDetail> {
  const token = await apiToken(request, 'owner');
  const headers = { authorization: `Bearer ${token}` };
  const list = await request.get('/api/transactions?period=all', { headers });
  expect(list.ok()).toBe(true);
  const { transactions } = (await list.json()) as {
    transactions: { id: string; number: string }[];
  };
  const row = transactions.find((candidate) => candidate.number === number);
  expect(row, number).toBeDefined();
  const detail = await request.get(`/api/transactions/${encodeURIComponent(row!.id)}`, { headers });
  expect(detail.ok()).toBe(true);
  return ((await detail.json()) as TransactionResponse).transaction;
}

/** A manager's void, made over the API as from another phone. */
export async function voidByNumber(request: APIRequestContext, number: string): Promise<void> {
  const token = await apiToken(request, 'owner');
  const headers = { authorization: `Bearer ${token}` };
  const list = await request.get('/api/transactions?period=all', { headers });
  const { transactions } = (await list.json()) as {
    transactions: { id: string; number: string }[];
  };
  const id = transactions.find((row) => row.number === number)?.id;
  expect(id, number).toBeDefined();
  const answer = await request.post('/api/transactions/void', {
    headers,
    data: { id, reason: 'Salah input' },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * Presses a print button with no printer chosen yet: the app's dialog leads to the printer
 * screen, the virtual printer is chosen, and the screen goes back to where it was.
 */
export async function choosePrinterThrough(page: Page, printButton: Locator): Promise<void> {
  await printButton.click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByTestId('dialog.title')).toHaveText('Pilih printer dulu');
  await dialog.getByRole('button', { name: 'Pilih Printer' }).click();
  await expect(page).toHaveURL(/\/printer$/);
  await page.getByTestId('printer.device.0.choose').click();
  await expect(page.getByTestId('printer.saved')).toContainText('Printer Virtual 58mm');
  await page.getByTestId('printer.header.back.button').click();
}
