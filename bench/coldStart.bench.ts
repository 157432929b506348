// The web app's cold start in Chromium, against the back office in its own process: from the
// navigation to /login in a fresh browser context (empty cache and storage, a till's first visit)
// until the first frame where the email field is on screen and enabled, and the bytes that visit
// loaded. The baseline is a page holding that one input, served by the same back office from the
// same folder, measured in turn with the app in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { spawnBackoffice } from './support/spawnBackoffice';
import { buildWithOneInputPage, EMAIL_FIELD, ONE_INPUT_PATH } from './support/oneInputPage';

const RUNS = 9;
const GOAL_RATIO = 3;
const EMAIL = EMAIL_FIELD;

// Before any script of the page: the first frame showing the field enabled, in milliseconds from
// the navigation's start (the page's time origin).
const READY_PROBE = `
  window.__ready = null;
  const check = () => {
    const input = document.querySelector('[data-testid="${EMAIL}"]');
    if (input && !input.disabled && input.getClientRects().length > 0) {
      window.__ready = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
`;

interface Visit {
  readyMs: number;
  bytes: number;
}

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(READY_PROBE);
    let bytes = 0;
    page.on('requestfinished', (request) => {
      void request.sizes().then(
        (sizes) => (bytes += sizes.responseBodySize + sizes.responseHeadersSize),
        () => undefined,
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __ready: number | null }).__ready, {
      polling: 50,
      timeout: 60_000,
    });
    const readyMs = (await page.evaluate('window.__ready')) as number;
    // It takes typing: what is typed is there.
    await page.getByTestId(EMAIL).fill('kasir@toko.test');
    if ((await page.getByTestId(EMAIL).inputValue()) !== 'kasir@toko.test') {
      throw new Error(`typing into ${url} did not reach the field`);
    }
    // What the first visit loads at all, the lazy parts included.
    await page.waitForLoadState('networkidle');
    return { readyMs, bytes };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-cold-bench-'));
  // The build as it is, with the one-input page beside it: both served from one folder.
  const dist = buildWithOneInputPage(dir);
  const backoffice = await spawnBackoffice(join(dir, 'backoffice.db'), { WEB_DIST: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const app: Visit[] = [];
    const page: Visit[] = [];
    // One warm-up of each (the server compresses a file on its first request), then in turn.
    await visit(browser, `${backoffice.url}/login`);
    await visit(browser, `${backoffice.url}${ONE_INPUT_PATH}`);
    for (let i = 0; i < RUNS; i += 1) {
      app.push(await visit(browser, `${backoffice.url}/login`));
      page.push(await visit(browser, `${backoffice.url}${ONE_INPUT_PATH}`));
    }
    const appMs = median(app.map((v) => v.readyMs));
    const pageMs = median(page.map((v) => v.readyMs));
    const ratio = appMs / pageMs;
    const kb = (v: Visit[]) => (median(v.map((x) => x.bytes)) / 1024).toFixed(0);
    console.log(
      `web cold start to a login form that takes typing, median of ${RUNS}: ${appMs.toFixed(0)} ms, ` +
        `first visit ${kb(app)} KB; one-input page served the same way: ${pageMs.toFixed(0)} ms, ` +
        `${kb(page)} KB; ratio ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO})` +
        (ratio > GOAL_RATIO ? '  ABOVE GOAL' : ''),
    );
  } finally {
    await browser.close();
    await backoffice.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
