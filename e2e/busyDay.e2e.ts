// The counter on a busy day at 360×800: a discount after the cash pre-fill, the pay button in
// reach without scrolling, a receipt legible in both palettes, a steady grid header and report
// figures that are never cut.
import {
  type APIRequestContext,
  expect as baseExpect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';

import { rupiah } from '../src/core/money';
import { answerAppDialogs } from '../testing/browser/appDialogs';
import { money, openCheckout } from '../testing/browser/counterTwo';
import { demoAccount, type DemoRole } from '../testing/browser/demoAccounts';
import { contrastRatio, cutTexts } from '../testing/browser/layout';
import { saveScreenshot } from '../testing/browser/screenshots';
import { signIn } from '../testing/browser/signIn';
import { switchToLightPalette } from '../testing/browser/theme';

// Other suites may be building or testing on this machine at the same time: allow for a slow sync.
const expect = baseExpect.configure({ timeout: 15_000 });

const grouped = (amount: number) => rupiah(amount).slice(2);

/** Whether the element lies wholly inside the 360×800 window as it stands, without scrolling. */
async function inWindow(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= 800 && box.x + box.width <= 360;
}

async function colourOf(locator: Locator, property: 'color' | 'backgroundColor') {
  return locator.evaluate((element, name) => getComputedStyle(element)[name], property);
}

async function paperContrast(page: Page): Promise<{ total: number; change: number }> {
  const paper = await colourOf(page.getByTestId('receipt.paper'), 'backgroundColor');
  return {
    total: contrastRatio(await colourOf(page.getByTestId('receipt.total'), 'color'), paper),
    change: contrastRatio(await colourOf(page.getByTestId('receipt.change'), 'color'), paper),
  };
}

async function apiGet<T>(request: APIRequestContext, role: DemoRole, path: string): Promise<T> {
  const login = await request.post('/api/auth/login', { data: demoAccount(role) });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await request.get(`/api${path}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

test('a discount after the pre-fill: the cash follows the total, until the cashier sets it', async ({
  page,
  request,
}) => {
  answerAppDialogs(page);
  await signIn(page, 'cashier');
  const undiscounted = await openCheckout(page, ['Cappuccino', 'Espresso']);
  const amount = page.getByTestId('checkout.payment.0.amount.input');
  await expect(amount).toHaveValue(grouped(undiscounted));

  // The total and the pay button are in reach on arrival, the payment rows above the footer.
  expect(await inWindow(page.getByTestId('checkout.pay.button'))).toBe(true);
  await expect(page.getByTestId('checkout.pay.button')).toContainText(rupiah(undiscounted));
  await page.getByTestId('checkout.payment.split').click();
  await page.getByTestId('checkout.payment.1.amount.input').scrollIntoViewIfNeeded();
  const footer = await page.getByTestId('checkout.footer').boundingBox();
  const lastRow = await page.getByTestId('checkout.payment.1.amount.input').boundingBox();
  expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(footer!.y);
  expect(await inWindow(page.getByTestId('checkout.pay.button'))).toBe(true);
  await page.getByTestId('checkout.payment.1.remove').click();

  await page.getByTestId('checkout.discount.input').fill('5000');
  await expect(page.getByTestId('checkout.discount.input')).toHaveValue('5.000');
  await expect(page.getByTestId('checkout.discount')).toHaveText('- Rp5.000');
  const total = money(await page.getByTestId('checkout.total').textContent());
  expect(total).toBeLessThan(undiscounted);
  await expect(amount).toHaveValue(grouped(total));
  await expect(page.getByTestId('checkout.change')).toHaveText('Rp0');
  await page.evaluate(() => window.scrollTo(0, 0));
  await saveScreenshot(page, 'checkout');

  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  await expect(page.getByTestId('receipt.total')).toHaveText(rupiah(total));
  await expect(page.getByTestId('receipt.change')).toHaveText('Rp0');
  await expect(page.getByTestId('receipt.paper')).toContainText(`Tunai${rupiah(total)}`);
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  const number = (await page.getByTestId('receipt.number').textContent()) ?? '';

  // Dark palette: the paper keeps its own inks.
  const dark = await paperContrast(page);
  expect(dark.total).toBeGreaterThanOrEqual(4.5);
  expect(dark.change).toBeGreaterThanOrEqual(4.5);
  await saveScreenshot(page, 'receipt-dark');

  // Stored as rung: the discounted total paid in cash, no change; made online, so not "offline".
  const { transactions } = await apiGet<{
    transactions: { id: string; number: string; offline: boolean; grandTotal: number }[];
  }>(request, 'cashier', '/transactions?period=today');
  const stored = transactions.find((row) => row.number === number);
  expect(stored).toMatchObject({ grandTotal: total, offline: false });
  const detail = await apiGet<{
    transaction: { paidTotal: number; changeDue: number; payments: unknown[] };
  }>(request, 'cashier', `/transactions/${stored!.id}`);
  expect(detail.transaction).toMatchObject({
    paidTotal: total,
    changeDue: 0,
    payments: [{ method: 'cash', amount: total }],
  });

  // An amount the cashier typed is theirs: a later discount leaves it, the change follows.
  await page.getByTestId('receipt.new.button').click();
  const next = await openCheckout(page, ['Cappuccino']);
  await amount.fill('99999999999');
  await expect(amount).toHaveValue('1.000.000.000');
  await amount.fill('100000');
  await expect(amount).toHaveValue('100.000');
  await page.getByTestId('checkout.discount.input').fill('2000');
  const discounted = money(await page.getByTestId('checkout.total').textContent());
  expect(discounted).toBeLessThan(next);
  await expect(amount).toHaveValue('100.000');
  await expect(page.getByTestId('checkout.change')).toHaveText(rupiah(100000 - discounted));
});

test('the receipt paper stays legible in the light palette too', async ({ page }) => {
  answerAppDialogs(page);
  await signIn(page, 'owner');
  await switchToLightPalette(page);
  await openCheckout(page, ['Americano']);
  await page.getByTestId('checkout.pay.button').click();
  await expect(page).toHaveURL(/\/receipt\//);
  await expect(page.getByText('✓ Tersinkron')).toBeVisible({ timeout: 20_000 });
  const light = await paperContrast(page);
  expect(light.total).toBeGreaterThanOrEqual(4.5);
  expect(light.change).toBeGreaterThanOrEqual(4.5);
  await saveScreenshot(page, 'receipt-light');
});

test('the grid header keeps the store name’s room while the sync chip changes', async ({
  page,
  context,
}) => {
  await signIn(page, 'cashier');
  await page.getByTestId('tabs.pos').click();
  const name = page.getByTestId('pos.header.name');
  const chip = page.getByTestId('sync.indicator.chip');
  await expect(chip).toContainText('Tersinkron');
  const online = await name.boundingBox();
  // The name is drawn whole, not cut to an ellipsis.
  expect(await name.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);

  await context.setOffline(true);
  await expect(chip).toContainText('Offline');
  expect(await name.boundingBox()).toEqual(online);
  await context.setOffline(false);
  await expect(chip).not.toContainText('Offline');
  expect(await name.boundingBox()).toEqual(online);

  // The chip's touch area reaches 8 points beyond it, on the web too.
  const touch = await page.getByTestId('sync.indicator').boundingBox();
  const drawn = await chip.boundingBox();
  expect(Math.round(touch!.width - drawn!.width)).toBe(16);
  expect(Math.round(touch!.height - drawn!.height)).toBe(16);

  // The sign-out icon is drawn as a shape of its own, never left to a font that may lack "⏻".
  const icon = page.getByTestId('pos.signout.button').locator('svg path');
  await expect(icon).toHaveCount(1);
  const drawnIcon = await icon.boundingBox();
  expect(drawnIcon!.width).toBeGreaterThan(10);
  expect(drawnIcon!.height).toBeGreaterThan(10);
  await saveScreenshot(page, 'pos-grid-header', { x: 0, y: 0, width: 360, height: 140 });

  // Reloaded on an inner screen there is no history to go back through: back leads to its parent.
  await page.goto('/checkout');
  await page.getByTestId('checkout.header.back.button').click();
  await expect(page).toHaveURL(/\/pos$/);
  await page.goto('/transaction-detail?id=none');
  await page.getByTestId('detail.header.back.button').click();
  await expect(page).toHaveURL(/\/history$/);
  // The server's history says whose sales it lists: a cashier sees their own branch.
  await page.getByTestId('history.source.server').click();
  await expect(page.getByTestId('history.scope')).toHaveText(/^🏪 (?!Semua cabang)/);
});

const BIG_DAY = {
  summary: {
    transactionCount: 1284,
    expenseTotal: 12_450_000,
    cashSales: 180_660_500,
    nonCashSales: 2_474_209_500,
    voidedCount: 17,
  },
  totalItems: 30_112,
  totalRevenue: 2_654_870_000,
  totalProfit: 1_209_335_500,
  net: 168_210_500,
  topProducts: [
    {
      name: 'Es Kopi Susu Gula Aren Spesial Ukuran Besar',
      categoryIcon: '☕',
      categoryName: 'Kopi',
      qty: 9120,
      revenue: 228_000_000,
    },
  ],
  timezone: 'Asia/Jakarta',
  afterClose: { transactionCount: 12, grossSales: 1_296_000 },
};

const BIG_MONTH = {
  todayRev: 26_540_000,
  todayProfit: 12_093_355,
  todayCount: 1284,
  monthRev: 2_654_870_000,
  monthProfit: 1_209_335_500,
  monthCount: 38_520,
  avgPerTrx: 68_922,
  topProducts: [
    { name: 'Es Kopi Susu Gula Aren Spesial Ukuran Besar', qty: 9120, revenue: 228_000_000 },
  ],
  byMethod: [
    { method: 'cash', label: 'Tunai', amount: 180_660_500 },
    { method: 'qris', label: 'QRIS', amount: 2_474_209_500 },
  ],
};

test('no figure or label of the report screens is cut at 360 px', async ({ page }) => {
  // A large store's figures, served in place of the demo's so the longest texts are on screen.
  await page.route('**/api/reports/summary**', (route) => route.fulfill({ json: BIG_DAY }));
  await page.route('**/api/reports/monthly**', (route) => route.fulfill({ json: BIG_MONTH }));
  await signIn(page, 'owner');
  await expect(page.getByTestId('home.menu')).toBeVisible();
  await expect(page.getByTestId('home.scope')).toContainText('Semua cabang');
  expect(await cutTexts(page)).toEqual([]);

  await page.getByTestId('tabs.laporan').click();
  await expect(page.getByTestId('report.stat.revenue')).toContainText('2.654.870.000');
  await expect(page.getByTestId('report.afterClose')).toContainText('+12 trx');
  // Each figure screen says what it covers: the daily report the chosen branch, the month all.
  await expect(page.getByTestId('report.header.subtitle')).toHaveText(/^🏪 (?!Semua cabang)/);
  expect(await cutTexts(page)).toEqual([]);

  await page.getByTestId('report.link.monthly').click();
  await expect(page.getByTestId('monthly.month.revenue')).toContainText('Rp2.654.870.000');
  await expect(page.getByTestId('monthly.header.subtitle')).toHaveText('🏪 Semua cabang');
  expect(await cutTexts(page)).toEqual([]);
  await saveScreenshot(page, 'reports-monthly');
  await page.getByTestId('monthly.header.back.button').click();

  await page.getByTestId('report.link.inventory').click();
  await expect(page.getByTestId('inventory.export.button')).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);
  await page.getByTestId('inventory.header.back.button').click();

  await page.getByTestId('report.link.shift').click();
  await expect(page.getByTestId('shift.summary')).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);

  // The owner's other screens with pills and chips side by side.
  await page.goto('/staff');
  await expect(page.getByTestId(/^staff\.item\..+\.reset$/).first()).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);
  // "Reset Sandi" stays on one line in its pill.
  const reset = page
    .getByTestId(/^staff\.item\..+\.reset$/)
    .first()
    .getByText('Reset Sandi');
  expect((await reset.boundingBox())!.height).toBeLessThan(24);
  await page.goto('/settings');
  await expect(page.getByTestId('settings.taxMode.INCLUSIVE')).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);
});

test.describe('on its side (800×360)', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test('the cart bar and the tab bar leave the grid most of the window', async ({ page }) => {
    await signIn(page, 'cashier');
    await page.getByTestId('tabs.pos').click();
    await expect(page.getByTestId('pos.grid')).toBeVisible();
    await page
      .getByTestId(/^pos\.product\.[^.]+$/)
      .first()
      .click();
    const grid = await page.getByTestId('pos.grid').boundingBox();
    const bar = await page.getByTestId('pos.cart.bar').boundingBox();
    const tabs = await page.getByTestId('tabs.pos').boundingBox();
    // The grid shows from its top to the tab bar; the cart bar covers at most its right half.
    expect(tabs!.y - grid!.y).toBeGreaterThanOrEqual(150);
    expect(bar!.width).toBeLessThanOrEqual(400);
    expect(tabs!.height).toBeLessThanOrEqual(44);
    await saveScreenshot(page, 'pos-landscape');
  });
});
