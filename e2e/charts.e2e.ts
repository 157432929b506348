// The report charts read as a user's assistive technology reads them: each chart's label carries
// its values, which must be the figures of the cards beside it. Each chart is also pictured in
// both palettes at 360×800.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { dayMonthLabel } from '../src/core/dates';
import { rupiah } from '../src/core/money';

import { saveElementScreenshot } from '../testing/browser/screenshots';
import {
  dayKey,
  openDailyReport,
  openShop,
  pushSale,
  signInOwner,
  STORE_ZONE,
} from '../testing/browser/shop';
import { PALETTE_CSS } from '../testing/browser/theme';

// Puts the browser in the store's zone, so that the page's local days and hours do not depend on
// the machine the test runs on.
test.use({ timezoneId: STORE_ZONE });

/**
 * The total is the one the label states, not one added up from the points, so the tests can hold
 * the two against each other.
 */
interface ChartReading {
  total: number;
  /** "09.00–10.00" or "17 Des" → count and revenue. */
  points: Map<string, { count: number; revenue: number }>;
}

/**
 * Keeps the digits only, so "Rp1.190" becomes 1190. A minus sign would be lost as well: use it for
 * amounts that cannot be negative.
 */
const money = (text: string) => Number(text.replace(/[^\d]/g, ''));

async function readChart(chart: Locator): Promise<ChartReading> {
  const label = (await chart.getAttribute('aria-label')) ?? '';
  // The amount may contain dots and the sentence ends in one. The pattern gives the last dot back,
  // so "Total Rp27.500." yields Rp27.500.
  const total = /Total (Rp[\d.]+)\./.exec(label);
  expect(total, label).not.toBeNull();
  const points = new Map<string, { count: number; revenue: number }>();
  // Reads what follows the total, split at "; ". A part such as "17 Des: 2 transaksi, Rp50.000"
  // becomes the key "17 Des" with count 2 and revenue 50000. Parts of another shape are skipped,
  // and a missed point then shows up as a sum below the total.
  for (const part of label.slice(total!.index + total![0].length).split('; ')) {
    const point = /^\s*(.+): (\d+) transaksi, (Rp[\d.]+)$/.exec(part);
    if (point) points.set(point[1], { count: Number(point[2]), revenue: money(point[3]) });
  }
  return { total: money(total![1]), points };
}

const sum = (reading: ChartReading, field: 'count' | 'revenue') =>
  [...reading.points.values()].reduce((total, point) => total + point[field], 0);

/**
 * A card's text is its label directly followed by the value. Checking the label first makes sure
 * the number comes from the card that was meant.
 */
async function cardValue(page: Page, testId: string, label: string): Promise<number> {
  const text = (await page.getByTestId(testId).textContent()) ?? '';
  expect(text.startsWith(label), text).toBeTruthy();
  return money(text.slice(label.length));
}

/** Taps the first bar drawn in the colour: the chart names its full amount below. */
async function tapBarOfColour(chart: Locator, colour: string): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so the colour is
  // handed over as an argument. It is compared as text and must be written the way
  // getComputedStyle reports it.
  const box = await chart.evaluate((root, wanted) => {
    for (const element of Array.from(root.querySelectorAll('div'))) {
      const rect = element.getBoundingClientRect();
      // Elements of 2 px or less are passed over, so the tap lands on a bar with a real height.
      if (getComputedStyle(element).backgroundColor === wanted && rect.height > 2) {
        return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
      }
    }
    return null;
  }, colour);
  expect(box).not.toBeNull();
  // Both the measured centre and the mouse position count from the viewport, so the page must not
  // scroll between the two steps.
  await chart.page().mouse.click(box!.x, box!.y);
}

async function switchPalette(page: Page, palette: 'dark' | 'light'): Promise<void> {
  await page.goto('/settings');
  await page.getByTestId(`settings.theme.${palette}`).click();
  // Waits until the new background is really painted; otherwise the pictures that follow could
  // still show the old palette.
  await expect
    .poll(() =>
      page.getByTestId('settings.screen').evaluate((e) => getComputedStyle(e).backgroundColor),
    )
    .toBe(PALETTE_CSS[palette].coffee);
}

test('the charts show the cards’ figures, a tap names the full amount, in both palettes', async ({
  page,
  request,
}) => {
  // One test walks through three reports and then opens each of them again in two palettes, hence
  // the longer limit.
  test.setTimeout(120_000);
  const shop = await openShop(request);
  // Two payment methods give the donut more than one part to compare. Both sales are sent before
  // the page signs in.
  await pushSale(request, shop, shop.products[0], 3, 'cash');
  await pushSale(request, shop, shop.products[1], 1, 'qris');
  const today = dayMonthLabel(dayKey());

  await signInOwner(page);

  // Home: the week's line, today as the monthly report's "today" shows it.
  const week = await readChart(page.getByTestId('home.chart.week.chart'));
  expect(sum(week, 'revenue')).toBe(week.total);
  await expect(page.getByTestId('home.chart.week')).toContainText(
    `Omzet 7 Hari · ${rupiah(week.total)}`,
  );
  // Kept until the monthly report is open, where it is compared with the card for today.
  const weekToday = week.points.get(today);

  // Daily report: the hours add up to the day's cards; the busiest hour is the gold bar.
  await openDailyReport(page);
  const hourlyChart = page.getByTestId('report.chart.hourly.chart');
  const hours = await readChart(hourlyChart);
  expect(hours.total).toBe(await cardValue(page, 'report.stat.revenue', '💰 Omzet'));
  expect(sum(hours, 'revenue')).toBe(hours.total);
  expect(sum(hours, 'count')).toBe(await cardValue(page, 'report.stat.count', '🧾 Transaksi'));
  const caption = (await page.getByTestId('report.chart.hourly.caption').textContent()) ?? '';
  // The hour is taken as one run without spaces, such as "09.00–10.00", because it has to match a
  // key of the chart's points exactly.
  const busiest = /Tersibuk (\S+) · (\d+) transaksi/.exec(caption);
  expect(busiest, caption).not.toBeNull();
  const busiestPoint = hours.points.get(busiest![1]);
  expect(busiestPoint?.count).toBe(Number(busiest![2]));
  // In the hourly chart gold marks the busiest hour, so the text after the tap must name that hour
  // with its count and full revenue.
  await tapBarOfColour(hourlyChart, PALETTE_CSS.dark.gold);
  await expect(page.getByTestId('report.chart.hourly.selected')).toHaveText(
    `${busiest![1]} · ${busiestPoint!.count} transaksi · ${rupiah(busiestPoint!.revenue)}`,
  );

  // Monthly report: the days add up to the month's cards, today's bar is today's card, and the
  // donut's amounts are the method rows.
  await page.getByTestId('report.link.monthly').click();
  const dailyChart = page.getByTestId('monthly.chart.daily.chart');
  const days = await readChart(dailyChart);
  expect(days.total).toBe(await cardValue(page, 'monthly.month.revenue', '💰 Omzet'));
  expect(sum(days, 'revenue')).toBe(days.total);
  expect(sum(days, 'count')).toBe(await cardValue(page, 'monthly.month.count', '🧾 Transaksi'));
  const todayCard = await cardValue(page, 'monthly.today.revenue', '🛒 Omzet');
  expect(days.points.get(today)?.revenue).toBe(todayCard);
  expect(weekToday?.revenue).toBe(todayCard);
  // In the daily chart gold marks today, whichever day sold the most.
  await tapBarOfColour(dailyChart, PALETTE_CSS.dark.gold);
  await expect(page.getByTestId('monthly.chart.daily.selected')).toHaveText(
    `${today} · ${days.points.get(today)!.count} transaksi · ${rupiah(todayCard)}`,
  );

  const methodsLabel =
    (await page.getByTestId('monthly.chart.methods.chart').getAttribute('aria-label')) ?? '';
  // Each method follows ". " or "; " and reads "name: Rp…". The total at the front has no colon
  // after its name, so it is not taken for a method.
  const methods = [...methodsLabel.matchAll(/(?:\. |; )([^.;:]+): (Rp[\d.]+)/g)];
  // Without this check a label in another format would give no matches, and the loop below would
  // pass without comparing anything.
  expect(methods.length).toBeGreaterThan(0);
  for (const [, name, amount] of methods) {
    const row = page.getByTestId(/^monthly\.method\./).filter({ hasText: name.trim() });
    await expect(row).toHaveText(`${name.trim()}${amount}`);
  }

  for (const palette of ['dark', 'light'] as const) {
    await switchPalette(page, palette);
    await page.goto('/beranda');
    await saveElementScreenshot(page.getByTestId('home.chart.week'), `chart-week-${palette}`);
    await page.goto('/laporan');
    await saveElementScreenshot(page.getByTestId('report.chart.hourly'), `chart-hourly-${palette}`);
    await page.goto('/reports-monthly');
    await saveElementScreenshot(page.getByTestId('monthly.chart.daily'), `chart-daily-${palette}`);
    await saveElementScreenshot(
      page.getByTestId('monthly.chart.methods'),
      `chart-methods-${palette}`,
    );
  }
});

test('the week’s line is drawn inside its card at 360 px', async ({ page, request }) => {
  const shop = await openShop(request);
  await pushSale(request, shop, shop.products[0], 2, 'cash');
  await signInOwner(page);
  const card = page.getByTestId('home.chart.week');
  const drawing = card.locator('svg').first();
  // boundingBox gives null for something not on show, so visibility is awaited before the boxes
  // are used without a null check.
  await expect(drawing).toBeVisible();
  const [cardBox, drawingBox] = await Promise.all([card.boundingBox(), drawing.boundingBox()]);
  // Only the left and right edges are compared: the drawing may touch the card's sides but not
  // pass them.
  expect(drawingBox!.x).toBeGreaterThanOrEqual(cardBox!.x);
  expect(drawingBox!.x + drawingBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
});
