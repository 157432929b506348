// The product grid with 10,000 products, half of them with option groups, in Chromium: the time from a keystroke in the search box
// to the frame that shows the filtered grid (goal: median under 50 ms). The web build (made once
// per bench run) is served by the local back office whose store holds the 10,000 products; the
// app signs in, syncs them into its local catalog and is then typed into as a cashier would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { openBackofficeDb } from '../backoffice/src/db/open';
import { spawnBackoffice } from './support/spawnBackoffice';
import {
  searchIndex,
  visibleProducts,
  ALL_CATEGORIES,
} from '../src/screens/selling/pos/productFilter';
import { seedOptionGroups } from './support/optionSeed';
import {
  fillSignIn,
  seedProducts,
  TENANT,
  webBuild,
  type SeededProduct,
} from './support/webCatalog';

const PRODUCTS = 10_000;
const GOAL_MS = 50;
// Each run of digits narrows the grid step by step, each Backspace widens it again.
const KEYS = [
  ...['1', '2', '3', '4', 'Backspace', 'Backspace', 'Backspace', 'Backspace'],
  ...['9', '8', '7', 'Backspace', 'Backspace', 'Backspace'],
  ...['5', '0', '7', '1', 'Backspace', 'Backspace', 'Backspace', 'Backspace'],
  ...['4', '4', '2', 'Backspace', 'Backspace', 'Backspace'],
  ...['8', '1', '6', '3', 'Backspace', 'Backspace', 'Backspace', 'Backspace'],
];
const ROUNDS = 3;

/** The product the grid must show first after each key, or null when the key changes nothing there. */
function expectedFirsts(products: SeededProduct[]): (string | null)[] {
  const index = searchIndex(products);
  let query = '';
  let previous = visibleProducts(index, ALL_CATEGORIES, query)[0]?.id;
  return KEYS.map((key) => {
    query = key === 'Backspace' ? query.slice(0, -1) : query + key;
    const first = visibleProducts(index, ALL_CATEGORIES, query)[0]?.id;
    const changed = first !== previous && first !== undefined;
    previous = first;
    return changed ? first : null;
  });
}

// Plain text, not a function: tsx would wrap named inner functions in a helper the page lacks.
const PROBE = `
  document.querySelector('[data-testid="pos.search.input"]').addEventListener('keydown', (event) => {
    const expected = window.__expected;
    if (!expected) return;
    const start = event.timeStamp;
    const first = () => document.querySelector('[data-testid^="pos.product."]');
    // Checked at every frame: the first frame whose grid starts with the expected product ends it.
    const check = () => {
      if (first()?.getAttribute('data-testid') === 'pos.product.' + expected) {
        window.__result = performance.now() - start;
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  }, true);
`;

async function installProbe(page: Page): Promise<void> {
  await page.evaluate(PROBE);
}

async function timeKeys(page: Page, firsts: (string | null)[]): Promise<number[]> {
  const times: number[] = [];
  for (const [i, key] of KEYS.entries()) {
    const expected = firsts[i];
    await page.evaluate(`window.__expected = ${JSON.stringify(expected)}; window.__result = null;`);
    await page.keyboard.press(key);
    if (expected === null) {
      await page.waitForTimeout(150);
      continue;
    }
    // A function, not a text: the page's security policy refuses evaluating text.
    await page.waitForFunction(
      () => (window as unknown as { __result: number | null }).__result !== null,
    );
    times.push((await page.evaluate('window.__result')) as number);
  }
  return times;
}

// Scrolls the full grid a few rows per frame and gives the frame intervals and the cards mounted.
const SCROLL = `
  new Promise((resolve) => {
    const grid = document.querySelector('[data-testid="pos.grid"]');
    const gaps = [];
    let last = performance.now();
    let frames = 0;
    const step = () => {
      const now = performance.now();
      gaps.push(now - last);
      last = now;
      grid.scrollTop += 240;
      frames += 1;
      if (frames < 400) requestAnimationFrame(step);
      else resolve({ gaps, cards: document.querySelectorAll('[data-testid^="pos.product."]').length });
    };
    requestAnimationFrame(step);
  })
`;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-grid-bench-'));
  const dist = webBuild();
  // The back office in its own process; the bench adds products through its own connection.
  const database = join(dir, 'backoffice.db');
  const backoffice = await spawnBackoffice(database, { WEB_DIST: dist });
  const opened = await openBackofficeDb(database);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const products = await seedProducts({ db: opened.db, now: Date.now }, PRODUCTS);
    // Half of them take three option groups, as a café's menu does.
    const withGroups = products.filter((_, i) => i % 2 === 0).map((p) => p.id);
    await seedOptionGroups(opened.db, TENANT, withGroups, Date.now());
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    await fillSignIn(page, backoffice.url);
    const bootStart = performance.now();
    await page.getByTestId('login.submit.button').click();
    await page.waitForURL(/\/beranda$/);
    await page.getByTestId('tabs.pos').click();
    await page.getByTestId(`pos.product.${products[0].id}`).waitFor({ timeout: 120_000 });
    const bootMs = performance.now() - bootStart;

    const firsts = expectedFirsts(products);
    await page.getByTestId('pos.search.input').click();
    await installProbe(page);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) times.push(...(await timeKeys(page, firsts)));
    const sorted = [...times].sort((a, b) => a - b);
    const median = quantile(sorted, 0.5);
    console.log(
      `grid search, ${PRODUCTS} products (half with three option groups), 1024x768 (4 columns), ` +
        `${times.length} keystrokes: ` +
        `median ${median.toFixed(1)} ms, p90 ${quantile(sorted, 0.9).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms ` +
        `(goal < ${GOAL_MS} ms; median/goal ${(median / GOAL_MS).toFixed(2)})`,
    );
    await page.getByTestId('pos.search.input').fill('');
    await page.getByTestId(`pos.product.${products[0].id}`).waitFor();
    const scroll = (await page.evaluate(SCROLL)) as { gaps: number[]; cards: number };
    const gaps = scroll.gaps.slice(1).sort((a, b) => a - b);
    console.log(
      `grid scroll, 400 frames of 240 px: frame interval median ${quantile(gaps, 0.5).toFixed(1)} ms, ` +
        `p95 ${quantile(gaps, 0.95).toFixed(1)} ms, frames over 50 ms: ${gaps.filter((gap) => gap > 50).length}; ` +
        `cards mounted ${scroll.cards} of ${PRODUCTS} (ratio ${(scroll.cards / PRODUCTS).toFixed(3)})`,
    );
    console.log(
      `first grid from the sign-in tap (first sync of ${PRODUCTS} products): ${bootMs.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await opened.close();
    await backoffice.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
