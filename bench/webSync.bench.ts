// The web first sync in Chromium, against the back office in its own process: from the tap on
// "Masuk" until the first sync has written the catalog to the wasm database, at 10,000 and 20,000 products, with the messages the page posts to
// the database worker meanwhile. The baseline is the same wasm SQLite alone, in the same browser
// run, writing the same products in one transaction: 64-row multi-row inserts (prepared once), and
// one statement reading them all from a JSON text; the faster of the two counts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { openBackofficeDb } from '../backoffice/src/db/open';
import type { ReceivedProduct } from '../src/local/catalog';
import { SCHEMA_SQL } from '../src/local/schema';
import { spawnBackoffice, type ChildBackoffice } from './support/spawnBackoffice';
import { fillSignIn, OWNER, seedProducts, webBuild } from './support/webCatalog';

const SIZES = [10_000, 20_000];
const GOAL_RATIO = 1.5;

// Counts what the page posts to any worker (the database worker is the only one).
const COUNT_WORKER_MESSAGES = `
  window.__workerMessages = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    window.__workerMessages += 1;
    return post.apply(this, args);
  };
`;

// The hand-written writes, on a scratch database of the same worker. Plain text for the page.
const BASELINES = `
  window.__baselines = async ({ products, schema, name }) => {
    const columns = ['id', 'name', 'sku', 'barcode', 'sell_price', 'cost_price', 'unit', 'stock',
      'low_stock_threshold', 'category_id', 'icon', 'color', 'is_active', 'updated_at'];
    const fields = ['id', 'name', 'sku', 'barcode', 'sellPrice', 'costPrice', 'unit', 'stock',
      'lowStockThreshold', 'categoryId', 'icon', 'color', 'isActive', 'updatedAt'];
    const rowOf = (p) => fields.map((f) => (f === 'isActive' ? (p[f] ? 1 : 0) : (p[f] ?? null)));
    const tuple = '(' + columns.map(() => '?').join(', ') + ')';
    const insert = (rows) =>
      'INSERT INTO products (' + columns.join(', ') + ') VALUES ' + Array(rows).fill(tuple).join(', ');
    const fromJson = 'INSERT INTO products (' + columns.join(', ') + ') SELECT ' +
      fields.map((f) => "json_extract(value, '$." + f + "')").join(', ') + ' FROM json_each(?)';
    const rows = products.map((p) => ({ ...p, isActive: p.isActive ? 1 : 0 }));
    const timed = async (label, write) => {
      const db = await window.__vizirevarDiagnostics.openScratchDatabase(name + '-' + label);
      await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
      await db.execAsync(schema);
      await db.execAsync('DELETE FROM products');
      const start = performance.now();
      await db.withTransactionAsync(() => write(db));
      const ms = performance.now() - start;
      const { n } = await db.getFirstAsync('SELECT COUNT(*) AS n FROM products');
      await db.closeAsync();
      if (n !== products.length) throw new Error(label + ' wrote ' + n);
      return ms;
    };
    const chunked = await timed('chunks', async (db) => {
      const full = await db.prepareAsync(insert(64));
      let from = 0;
      for (; from + 64 <= products.length; from += 64) {
        await full.executeAsync(products.slice(from, from + 64).flatMap(rowOf));
      }
      await full.finalizeAsync();
      const rest = products.slice(from);
      if (rest.length > 0) await db.runAsync(insert(rest.length), rest.flatMap(rowOf));
    });
    const json = await timed('json', (db) => db.runAsync(fromJson, [JSON.stringify(rows)]));
    return { chunked, json };
  };
`;

/** What the page publishes to this bench. */
interface PageGlobals {
  __vizirevarDiagnostics?: { lastSyncAt: number | null };
}

interface Figures {
  syncMs: number;
  /** When the sign-in and the bootstrap answers had arrived, from the tap. */
  signedInMs: number;
  bootstrapMs: number;
  messages: number;
  chunkedMs: number;
  jsonMs: number;
}

async function bootstrapProducts(backoffice: ChildBackoffice): Promise<ReceivedProduct[]> {
  const login = await fetch(`${backoffice.apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(OWNER),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await fetch(`${backoffice.apiBase}/bootstrap`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return ((await answer.json()) as { products: ReceivedProduct[] }).products;
}

async function measure(
  browser: Browser,
  backoffice: ChildBackoffice,
  size: number,
): Promise<Figures> {
  // A fresh context: empty storage, as on a till signing in for the first time.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(COUNT_WORKER_MESSAGES);
    await fillSignIn(page, backoffice.url);
    // Functions, not texts: the page's security policy refuses evaluating text.
    await page.waitForFunction(() => (window as unknown as PageGlobals).__vizirevarDiagnostics);
    const before = (await page.evaluate('window.__workerMessages')) as number;
    const arrived = new Map<string, number>();
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      if (!arrived.has(path)) arrived.set(path, performance.now() - start);
    });
    const start = performance.now();
    await page.getByTestId('login.submit.button').click();
    await page.waitForFunction(
      () => (window as unknown as PageGlobals).__vizirevarDiagnostics?.lastSyncAt,
      undefined,
      {
        timeout: 300_000,
        polling: 20,
      },
    );
    const syncMs = performance.now() - start;
    const messages = ((await page.evaluate('window.__workerMessages')) as number) - before;

    await page.evaluate(BASELINES);
    const products = await bootstrapProducts(backoffice);
    const active = products.length;
    if (active < size) throw new Error(`the bootstrap carries ${active} products`);
    const base = await page.evaluate(
      (arg) =>
        (
          window as unknown as {
            __baselines: (a: unknown) => Promise<{ chunked: number; json: number }>;
          }
        ).__baselines(arg),
      { products, schema: SCHEMA_SQL, name: `bench-${size}` },
    );
    return {
      syncMs,
      signedInMs: arrived.get('/api/auth/login') ?? NaN,
      bootstrapMs: arrived.get('/api/bootstrap') ?? NaN,
      messages,
      chunkedMs: base.chunked,
      jsonMs: base.json,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-websync-bench-'));
  // The back office in its own process, as deployed; the bench adds products through a
  // connection of its own to the same file.
  const database = join(dir, 'backoffice.db');
  const backoffice = await spawnBackoffice(database, { WEB_DIST: webBuild() });
  const opened = await openBackofficeDb(database);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    let seeded = 0;
    for (const size of SIZES) {
      await seedProducts({ db: opened.db, now: Date.now }, size - seeded, seeded);
      seeded = size;
      const f = await measure(browser, backoffice, size);
      const baseline = Math.min(f.chunkedMs, f.jsonMs);
      const ratio = f.syncMs / baseline;
      console.log(
        `web first sync, ${size} products, from the sign-in tap: ${f.syncMs.toFixed(0)} ms ` +
          `(signed in at ${f.signedInMs.toFixed(0)} ms, catalog received at ${f.bootstrapMs.toFixed(0)} ms), ` +
          `${f.messages} worker messages (${(f.messages / size).toFixed(3)} per product); ` +
          `wasm SQLite alone: 64-row inserts prepared once ${f.chunkedMs.toFixed(0)} ms, one JSON statement ` +
          `${f.jsonMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO})` +
          (ratio > GOAL_RATIO ? '  ABOVE GOAL' : ''),
      );
    }
  } finally {
    await browser.close();
    await opened.close();
    await backoffice.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
