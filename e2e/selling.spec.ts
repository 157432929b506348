// A cashier's day at the till: offline sales that reach the server once back online, a printed
// receipt checked on the virtual printer's paper, and open bills from hold to settle or void.
import { type APIRequestContext, type Dialog, expect, type Page, test } from '@playwright/test';

import { rupiah } from '../src/core/money';
import { twoCol } from '../src/print/layout58';
import { demoAccount } from './support/demoAccounts';
import { signIn } from './support/signIn';

/**
 * Drops whatever is not a digit, so "Rp47.500" gives 47500 and missing text gives 0. A minus sign
 * goes too: "- Rp5.000" would give 5000.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^0-9]/g, ''));

/** Accepts every browser dialog (the web build's alerts) and keeps their texts. */
function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  // The listener has to be in place before the step that raises a dialog. Once one is registered,
  // Playwright leaves the answer to it, and a dialog left open blocks the page.
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

function productCard(page: Page, name: string) {
  // One dot-free part may follow the prefix, so an id such as "pos.product.x.y" does not match.
  // The text filter looks for a substring and can leave several cards; addProduct takes the first.
  return page.getByTestId(/^pos\.product\.[^.]+$/).filter({ hasText: name });
}

async function openGrid(page: Page): Promise<void> {
  await page.getByTestId('tabs.pos').click();
  await expect(page.getByTestId('pos.grid')).toBeVisible();
}

/**
 * Needs the grid open. The search is emptied at the end so that the next product is not looked up
 * in a filtered grid.
 */
async function addProduct(page: Page, name: string, times = 1): Promise<void> {
  const search = page.getByTestId('pos.search.input');
  await search.fill(name);
  const card = productCard(page, name).first();
  for (let i = 0; i < times; i += 1) await card.click();
  await search.fill('');
}

/** The total once the store's tax is applied: the lone cash row is pre-filled with it. */
async function checkoutTotal(page: Page): Promise<number> {
  await expect(page.getByTestId('checkout.pay.button')).toBeEnabled();
  // textContent() below reads once without retrying, so the total is read only when the button is
  // enabled and the cash row is filled.
  await expect(page.getByTestId('checkout.payment.0.amount.input')).not.toHaveValue('');
  return money(await page.getByTestId('checkout.total').textContent());
}

/** Pays and lands on the receipt; gives the sale's reference from the address. */
async function pay(page: Page): Promise<string> {
  await page.getByTestId('checkout.pay.button').click();
  // This waits for the navigation, so the address read next is the receipt's. The pattern ends
  // right after the 36 characters, which leaves the reference alone behind "/receipt/".
  await expect(page).toHaveURL(/\/receipt\/[0-9a-f-]{36}$/);
  return page.url().split('/receipt/')[1];
}

/**
 * Signs in over the API on each call, apart from the browser's own session, so the server can be
 * asked whatever state the page is in.
 */
async function apiToken(request: APIRequestContext): Promise<string> {
  const { email, password } = demoAccount('cashier');
  const answer = await request.post('/api/auth/login', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

interface ServerTransaction {
  id: string;
  number: string;
  status: string;
  offline: boolean;
  grandTotal: number;
}

async function serverTransactions(request: APIRequestContext): Promise<ServerTransaction[]> {
  const token = await apiToken(request);
  const answer = await request.get('/api/transactions?period=all', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { transactions: ServerTransaction[] }).transactions;
}

async function serverDetail(request: APIRequestContext, id: string) {
  const token = await apiToken(request);
  const answer = await request.get(`/api/transactions/${encodeURIComponent(id)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return (
    (await answer.json()) as {
      transaction: ServerTransaction & { payments: { method: string; amount: number }[] };
    }
  ).transaction;
}

/**
 * A sale as the till showed it before paying, kept to be compared with the synced receipt and the
 * server's row.
 */
interface SaleSeen {
  ref: string;
  total: number;
}

test('offline sales are kept, then reach the server with its numbers once back online', async ({
  page,
  context,
  request,
}) => {
  acceptDialogs(page);
  await signIn(page, 'cashier');
  await openGrid(page);

  // Signing in needs the server, so the connection is cut only afterwards.
  await context.setOffline(true);
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  const sales: SaleSeen[] = [];

  // One with a discount: the cash pre-filled before the discount stays until "Uang pas".
  await addProduct(page, 'Cappuccino', 2);
  await expect(page.getByTestId('pos.cart.count')).toHaveText('2');
  await page.getByTestId('pos.cart.bar').click();
  await expect(
    page.getByText('Mode offline — transaksi tersimpan & otomatis terkirim saat online.'),
  ).toBeVisible();
  const undiscounted = await checkoutTotal(page);
  await expect(page.getByTestId('checkout.payment.0.amount.input')).toHaveValue(
    String(undiscounted),
  );
  await page.getByTestId('checkout.discount.input').fill('5000');
  // Waits until the discount is applied. The cash row is still filled from before, so
  // checkoutTotal's own waits would already pass and could let the old total be read.
  await expect(page.getByTestId('checkout.discount')).toHaveText('- Rp5.000');
  const first = await checkoutTotal(page);
  await expect(page.getByTestId('checkout.payment.0.amount.input')).toHaveValue(
    String(undiscounted),
  );
  await page.getByTestId('checkout.payment.0.quick.exact').click();
  await expect(page.getByTestId('checkout.payment.0.amount.input')).toHaveValue(String(first));
  sales.push({ ref: await pay(page), total: first });
  await expect(page.getByTestId('receipt.number')).toHaveText('Belum tersinkron');
  await expect(page.getByText('⏳ Menunggu sinkron')).toBeVisible();
  await expect(page.getByTestId('receipt.total')).toHaveText(rupiah(first));
  await page.getByTestId('receipt.new.button').click();

  // One split over QRIS and cash.
  await addProduct(page, 'Americano');
  await addProduct(page, 'Espresso');
  await page.getByTestId('pos.cart.bar').click();
  // Read before the split, while the single cash row is still pre-filled.
  const second = await checkoutTotal(page);
  await page.getByTestId('checkout.payment.split').click();
  await page.getByTestId('checkout.payment.1.amount.input').fill('20000');
  // The rows must add up to the total for the change to be nil: with a total of 50000, row 0 gets
  // 30000 and row 1 keeps 20000.
  await page.getByTestId('checkout.payment.0.amount.input').fill(String(second - 20000));
  await expect(page.getByTestId('checkout.change')).toHaveText('Rp0');
  sales.push({ ref: await pay(page), total: second });
  await expect(page.getByTestId('receipt.number')).toHaveText('Belum tersinkron');
  await expect(page.getByText('⏳ Menunggu sinkron')).toBeVisible();
  await expect(page.getByTestId('receipt.paper').getByText('QRIS')).toBeVisible();
  await page.getByTestId('receipt.new.button').click();

  // One paid with a quick cash chip, giving change.
  await addProduct(page, 'Mocha');
  await page.getByTestId('pos.cart.bar').click();
  const third = await checkoutTotal(page);
  await page.getByTestId('checkout.payment.0.quick.100000').click();
  // Holds while the total is at most 100000: a total of 30000 gives 70000 back.
  await expect(page.getByTestId('checkout.change')).toHaveText(rupiah(100000 - third));
  sales.push({ ref: await pay(page), total: third });
  await expect(page.getByTestId('receipt.number')).toHaveText('Belum tersinkron');
  await expect(page.getByText('⏳ Menunggu sinkron')).toBeVisible();
  await expect(page.getByTestId('receipt.change')).toHaveText(rupiah(100000 - third));

  // Nothing reached the server while offline.
  await context.setOffline(false);
  // The open receipt picks up the server's number by itself after the reconnect sync.
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('receipt.number')).not.toHaveText('Belum tersinkron');

  // Filled in the order of `sales`, so numbers[i] belongs to sales[i]; the checks against the
  // server rely on that pairing.
  const numbers: string[] = [];
  for (const sale of sales) {
    // Loads the page anew for each sale, so the receipt cannot rest on what the previous screen
    // held in memory.
    await page.goto(`/receipt/${sale.ref}`);
    await expect(page.getByText('✓ Tersinkron')).toBeVisible();
    await expect(page.getByTestId('receipt.total')).toHaveText(rupiah(sale.total));
    numbers.push((await page.getByTestId('receipt.number').textContent()) ?? '');
  }
  expect(new Set(numbers).size).toBe(3);

  const offline = (await serverTransactions(request)).filter((row) => row.offline);
  // An exact match: another offline sale visible to this cashier would fail it, so the run needs a
  // database without earlier ones. The spread copies `numbers` because sort() works in place and
  // would break its pairing with `sales`.
  expect(offline.map((row) => row.number).sort()).toEqual([...numbers].sort());
  for (const [i, sale] of sales.entries()) {
    const row = offline.find((candidate) => candidate.number === numbers[i]);
    expect(row).toMatchObject({ status: 'COMPLETED', grandTotal: sale.total });
  }
  // Index 1 is the sale split over two methods. The loop above has already failed if its row is
  // missing, hence the non-null assertion.
  const split = await serverDetail(request, offline.find((row) => row.number === numbers[1])!.id);
  // toEqual checks the order as well: the cash row comes first, then QRIS.
  expect(split.payments).toEqual([
    { method: 'cash', amount: second - 20000 },
    { method: 'qris', amount: 20000 },
  ]);
});
