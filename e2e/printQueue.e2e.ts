// Receipts through the till's print queue: a receipt printed again from the history is marked
// "CETAK ULANG" with the time and is otherwise the original; a print whose link drops part way
// stays "Belum tercetak" and prints once, whole, when the printer is back.
import { type APIRequestContext, expect as baseExpect, type Page, test } from '@playwright/test';

import { CUT_NOTICE } from '../src/print/receiptQueue';
import { expectAccessible } from '../testing/browser/accessibility';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { openOwnStore, signInOwnStore, type OwnStore } from '../testing/browser/ownStore';
import type { PaperLine } from '../testing/browser/printerPaper';
import { addToCart } from '../testing/browser/shop';

const expect = baseExpect.configure({ timeout: 15_000 });

/** The store's receipts on the virtual printer, decoded, oldest first. */
async function storePapers(request: APIRequestContext, store: OwnStore): Promise<PaperLine[][]> {
  const headers = { authorization: `Bearer ${store.shop.token}` };
  const listed = await request.get('/api/printer/jobs', { headers });
  const { jobs } = (await listed.json()) as { jobs: { id: string; receivedAt: number }[] };
  const papers: PaperLine[][] = [];
  for (const job of jobs.sort((a, b) => a.receivedAt - b.receivedAt)) {
    const decoded = await request.get(`/api/printer/jobs/${job.id}/decoded`, { headers });
    papers.push(((await decoded.json()) as { lines: PaperLine[] }).lines);
  }
  return papers;
}

const texts = (paper: PaperLine[]) => paper.map((line) => line.text);
/** A whole receipt ends with its thank-you line and the job's fed lines. */
const isWhole = (paper: PaperLine[]) =>
  texts(paper).some((text) => text.startsWith('Terima kasih'));

/** Its own store, the virtual printer chosen, and one paid sale: gives the sale's reference. */
async function saleWithPrinter(page: Page, request: APIRequestContext, label: string) {
  const store = await openOwnStore(request, label);
  const dialogs = answerAppDialogs(page, (text) =>
    text.startsWith('Gagal mencetak') ? 'dismiss' : 'accept',
  );
  await signInOwnStore(page, store);
  await page.goto('/printer');
  await page.getByTestId('printer.device.0.choose').click();
  await expect(page.getByTestId('printer.device.0.inuse')).toHaveText('Dipakai');
  await page.goto('/pos');
  await expect(page.getByTestId('pos.grid')).toBeVisible();
  await addToCart(page, store.shop.products[0].name);
  await page.getByTestId('pos.cart.bar').click();
  await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\/[0-9a-f-]{36}$/);
  return { store, dialogs, ref: page.url().split('/receipt/')[1] };
}

test('a receipt printed again from the history is marked CETAK ULANG with the time', async ({
  page,
  request,
}) => {
  const { store, ref } = await saleWithPrinter(page, request, 'Ulang');
  // Numbered by the server first, so that both papers carry the same number.
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('receipt.print.button').click();
  await expect.poll(async () => (await storePapers(request, store)).length).toBe(1);
  await expect(page.getByTestId('receipt.print.button')).toHaveText('🖨️ Cetak Ulang');

  await page.getByTestId('receipt.history.button').click();
  await page.getByTestId(`history.device.${ref}`).click();
  await expect(page.getByTestId('receipt.print.button')).toHaveText('🖨️ Cetak Ulang');
  await page.getByTestId('receipt.print.button').click();
  await expect.poll(async () => (await storePapers(request, store)).length).toBe(2);

  const [original, reprint] = await storePapers(request, store);
  expect(texts(original).some((text) => text.includes('CETAK ULANG'))).toBe(false);
  const at = reprint.findIndex((line) => line.text.startsWith('CETAK ULANG'));
  expect(reprint[at]).toMatchObject({ bold: true });
  expect(reprint[at].text).toMatch(/^CETAK ULANG +\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}$/);
  expect(reprint[at].text).toHaveLength(32);
  // The rest of the paper is the original's, line for line.
  expect(reprint.filter((_line, index) => index !== at)).toEqual(original);
});

test('a print whose link drops part way waits as "Belum tercetak" and prints once, whole, when the printer is back', async ({
  page,
  request,
}) => {
  const { store, dialogs, ref } = await saleWithPrinter(page, request, 'Putus');
  // The first block reaches the printer, then the link drops.
  const drop = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route('**/api/printer/jobs/*/bytes', drop);
  await page.getByTestId('receipt.print.button').click();
  await expect.poll(() => dialogs.at(-1) ?? '').toMatch(/^Gagal mencetak\n\nGagal mencetak: /);
  await expect(page.getByTestId('receipt.printState.pill')).toHaveText('🖨️ Belum tercetak');
  await expectAccessible(page, '/receipt (belum tercetak)');
  const [piece] = await storePapers(request, store);
  expect(isWhole(piece)).toBe(false);
  expect(piece.length).toBeGreaterThan(2);

  await page.getByTestId('receipt.history.button').click();
  await expect(page.getByTestId(`history.device.${ref}.unprinted`)).toHaveText('🖨️ Belum tercetak');

  // Back: the queue's next try prints it by itself, whole, under the notice about the piece.
  await page.unroute('**/api/printer/jobs/*/bytes', drop);
  await expect
    .poll(async () => (await storePapers(request, store)).length, { timeout: 25_000 })
    .toBe(2);
  await expect(page.getByTestId(`history.device.${ref}.unprinted`)).toHaveCount(0);
  await expect.poll(async () => isWhole((await storePapers(request, store))[1])).toBe(true);
  const whole = (await storePapers(request, store))[1];
  expect(whole.slice(0, 2).map((line) => line.text)).toEqual([CUT_NOTICE, '']);
  // What had reached the paper is the start of the same receipt.
  expect(whole.slice(2, 2 + piece.length)).toEqual(piece);

  // Once: later tries find nothing left, and the receipt screen shows nothing waiting.
  await page.waitForTimeout(11_000);
  expect(await storePapers(request, store)).toHaveLength(2);
  await page.getByTestId(`history.device.${ref}`).click();
  await expect(page.getByTestId('receipt.paper')).toBeVisible();
  await expect(page.getByTestId('receipt.printState')).toHaveCount(0);
  await expect(page.getByTestId('receipt.print.button')).toHaveText('🖨️ Cetak Ulang');
});
