// A simulated mobile Lighthouse run (its default: a mid-range phone, slow 4G, throttling simulated)
// of the product grid of a signed-in till holding 10,000 products, half of them with option
// groups, against the back office in its own process: the grid's largest contentful paint and the
// performance score (goals: LCP < 2.5 s, score >= 0.9). The HTTP cache is emptied before the run,
// the session and the local catalog kept, as when a till's browser reopens the app. The same run
// on the one-input page served the same way is the baseline.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from '@playwright/test';

import { openBackofficeDb } from '../backoffice/src/db/open';
import { stampedWrite } from '../backoffice/src/db/stampedWrite';
import { PULL_OVERLAP_MS } from '../src/sync/engine';
import { buildWithOneInputPage, ONE_INPUT_PATH } from './support/oneInputPage';
import { seedOptionGroups } from './support/optionSeed';
import { spawnBackoffice } from './support/spawnBackoffice';
import { fillSignIn, seedProducts, TENANT } from './support/webCatalog';

const PRODUCTS = 10_000;
/** Chromium's debugging port, which Lighthouse drives. */
const DEBUG_PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT || 8871);
const GOAL_LCP_MS = 2500;
const GOAL_SCORE = 0.9;

interface Run {
  score: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  kib: number;
}

async function lighthouseRun(context: BrowserContext, url: string): Promise<Run> {
  const page = context.pages()[0];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  // An ES module: imported when the bench runs.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port: DEBUG_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The session and the local database stay; the cache was emptied above.
    disableStorageReset: true,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) {
    throw new Error(
      `Lighthouse failed on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`,
    );
  }
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: lhr.categories.performance?.score ?? NaN,
    lcpMs: audit('largest-contentful-paint'),
    fcpMs: audit('first-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    kib: audit('total-byte-weight') / 1024,
  };
}

/** What the page publishes to the benches. */
interface PageGlobals {
  __vizirevarDiagnostics?: { lastSyncAt: number | null };
}

const line = (r: Run) =>
  `performance ${r.score.toFixed(2)}, LCP ${(r.lcpMs / 1000).toFixed(2)} s, ` +
  `FCP ${(r.fcpMs / 1000).toFixed(2)} s, TBT ${r.tbtMs.toFixed(0)} ms, ${r.kib.toFixed(0)} KiB`;

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-lighthouse-bench-'));
  const dist = buildWithOneInputPage(dir);
  const database = join(dir, 'backoffice.db');
  const backoffice = await spawnBackoffice(database, { WEB_DIST: dist });
  const opened = await openBackofficeDb(database);
  // One profile for the bench's pages and Lighthouse's: the session and the catalog carry over.
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [`--remote-debugging-port=${DEBUG_PORT}`],
    viewport: { width: 1024, height: 768 },
  });
  try {
    const products = await seedProducts({ db: opened.db, now: Date.now }, PRODUCTS);
    const withGroups = products.filter((_, i) => i % 2 === 0).map((p) => p.id);
    await seedOptionGroups(opened.db, TENANT, withGroups, Date.now());
    // The store's later work (here an empty write) moves its change clock past the pulls'
    // overlap: the reopened grid's pull is a quiet one, not the seeded catalog once more.
    await new Promise((resolve) => setTimeout(resolve, PULL_OVERLAP_MS + 500));
    await stampedWrite(opened.db, TENANT, Date.now(), async () => undefined);
    const page = context.pages()[0] ?? (await context.newPage());
    await fillSignIn(page, backoffice.url);
    await page.getByTestId('login.submit.button').click();
    await page.waitForURL(/\/beranda$/);
    await page.getByTestId('tabs.pos').click();
    await page.getByTestId(`pos.product.${products[0].id}`).waitFor({ timeout: 120_000 });
    // Written to the local database, not only shown from the answer.
    await page.waitForFunction(
      () => (window as unknown as PageGlobals).__vizirevarDiagnostics?.lastSyncAt,
      undefined,
      { timeout: 120_000 },
    );
    const grid = new URL(page.url()).pathname;
    // The app leaves the page: one tab at a time holds the local database.
    await page.goto('about:blank');

    const app = await lighthouseRun(context, `${backoffice.url}${grid}`);
    const base = await lighthouseRun(context, `${backoffice.url}${ONE_INPUT_PATH}`);
    const goals = app.lcpMs < GOAL_LCP_MS && app.score >= GOAL_SCORE;
    console.log(
      `simulated mobile Lighthouse run of the grid (${PRODUCTS} products, half with three option ` +
        `groups, signed in, cache emptied): ${line(app)} (goals: LCP < ${GOAL_LCP_MS / 1000} s, ` +
        `performance >= ${GOAL_SCORE})${goals ? '' : '  ABOVE GOAL'}; one-input page served the ` +
        `same way: ${line(base)}; LCP ratio ${(app.lcpMs / base.lcpMs).toFixed(2)}`,
    );
  } finally {
    await context.close();
    await opened.close();
    await backoffice.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
