// The sync engine against the local back office on loopback: a push of 10,000 pending sales
// (compared with the back office recording the same sales directly) and a bootstrap of 20,000
// products (compared with upsertProducts alone). The device database and the back office's are
// files with their own pragmas (WAL, synchronous FULL), as deployed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recordSales } from '../backoffice/src/sales/recordSales';
import type { Backoffice } from '../backoffice/src/server';
import {
  ACCOUNTS,
  KOPI,
  resetDevice,
  saleFromCatalog,
  signInAs,
  startTestBackoffice,
} from '../reliability/support/device';
import { seedServerProducts } from '../reliability/support/serverCatalog';
import { bootstrap } from '../src/api/requests/sync';
import { countProducts, upsertProducts, type ReceivedProduct } from '../src/local/catalog';
import { resetDbForTests } from '../src/local/db';
import { enqueueSale, pendingPayloads } from '../src/local/outbox';
import { setNodeDatabaseLocation } from '../src/platform/sqlite';
import { runSync } from '../src/sync/engine';

const PUSH_SALES = 10_000;
/**
 * Size of each slice handed to recordSales in the direct baseline: 10,000 sales make 50 calls.
 */
const BATCH = 200;
const PRODUCTS = 20_000;
const RUNS = 3;
const HOUR = 60 * 60 * 1000;
const KEEP_ALIVE_SETTLE_MS = 6000;

/**
 * Wall time until the promise settles. A rejection passes through, so failed work never yields a
 * figure.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Takes the minimum of the sequential runs, the one least disturbed by other load. The callback
 * returns its own milliseconds, so setup and checks around its timed part stay out of the result.
 */
async function best(work: () => Promise<number>): Promise<number> {
  let fastest = Infinity;
  for (let run = 0; run < RUNS; run += 1) fastest = Math.min(fastest, await work());
  return fastest;
}

/**
 * Shared by the device and back office file names, so that no run reopens a database an earlier
 * one has filled.
 */
let opened = 0;

function freshDeviceFile(dir: string): void {
  setNodeDatabaseLocation((name) => join(dir, `${opened++}-${name}`));
}

function backofficeOnFile(dir: string): Promise<Backoffice> {
  return startTestBackoffice({ accessTtlMs: HOUR, dbFile: join(dir, `backoffice-${opened++}.db`) });
}

/**
 * Needs a running back office. The first sync brings the catalog that saleFromCatalog draws on,
 * and keeps that download out of the push timed later.
 */
async function signedInDevice(): Promise<void> {
  await resetDevice();
  await signInAs(ACCOUNTS.owner);
  const first = await runSync();
  if (!first.ok) throw new Error(`first sync failed: ${first.error}`);
}

async function ownerId(backoffice: Backoffice): Promise<string> {
  const row = backoffice.db
    .prepare('SELECT id FROM users WHERE email = ?')
    .get(ACCOUNTS.owner.email) as { id: string };
  return row.id;
}

/**
 * Each run pushes from a newly set up device to a new back office. The payloads of the last run
 * then feed the direct baseline, so both figures cover the same kind and number of sales.
 */
async function benchPush(dir: string): Promise<void> {
  let pushMs = Infinity;
  let payloads: Record<string, unknown>[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const backoffice = await backofficeOnFile(dir);
    await signedInDevice();
    for (let i = 0; i < PUSH_SALES; i += 1) {
      await enqueueSale(await saleFromCatalog(`bench-${run}-${i}`, i));
    }
    // Read before the push, while the sales are still pending in the outbox.
    payloads = (await pendingPayloads(KOPI, PUSH_SALES)) as unknown as Record<string, unknown>[];
    // Recording blocked the event loop past the server's keep-alive time; let both ends drop the
    // idle connection now, or the timed push may be sent on one the server is closing.
    await new Promise((resolve) => setTimeout(resolve, KEEP_ALIVE_SETTLE_MS));
    let pushed = 0;
    pushMs = Math.min(
      pushMs,
      await timed(async () => {
        pushed = (await runSync()).pushed;
      }),
    );
    // Checked outside the timed part; a push that stopped early would otherwise pass for a fast
    // one.
    if (pushed !== PUSH_SALES) throw new Error(`pushed ${pushed} of ${PUSH_SALES}`);
    await backoffice.close();
  }

  // A new database for each run: the same payloads are recorded again, and must count as new sales
  // there.
  const directMs = await best(async () => {
    const backoffice = await backofficeOnFile(dir);
    const who = {
      tenantId: KOPI,
      userId: await ownerId(backoffice),
      role: 'OWNER' as const,
      branchId: null,
    };
    const ms = await timed(async () => {
      for (let from = 0; from < payloads.length; from += BATCH) {
        await recordSales(backoffice.db, backoffice.clock, who, payloads.slice(from, from + BATCH));
      }
    });
    await backoffice.close();
    return ms;
  });

  // For example, 10,000 sales in 4,000 ms give 2,500 a second.
  const perSecond = (ms: number) => Math.round(PUSH_SALES / (ms / 1000));
  console.log(
    `push ${PUSH_SALES} sales: ${pushMs.toFixed(0)} ms, ${perSecond(pushMs)} sales/s ` +
      `(goal >= 2000); back office recording them directly: ${directMs.toFixed(0)} ms, ` +
      `${perSecond(directMs)} sales/s; ratio ${(pushMs / directMs).toFixed(2)}`,
  );
}

async function benchBootstrap(dir: string): Promise<void> {
  const backoffice = await backofficeOnFile(dir);
  // Seeded before the device signs in, so that its first sync already carries these products.
  seedServerProducts(backoffice.db, KOPI, PRODUCTS, backoffice.clock.now());
  await signedInDevice();
  // The store may hold products besides the seeded ones, so later runs are compared with this
  // total and not with PRODUCTS.
  const total = await countProducts();
  if (total < PRODUCTS) throw new Error(`bootstrap stored ${total} products`);

  const bootstrapMs = await best(async () => {
    // Emptying the local database makes the next sync fetch the whole catalog again; signing in is
    // not repeated.
    await resetDbForTests();
    let ok = false;
    const ms = await timed(async () => {
      ok = (await runSync()).ok;
    });
    if (!ok || (await countProducts()) !== total) throw new Error('bootstrap failed');
    return ms;
  });

  // The back office runs in this process: its query and the transfer are part of the figure.
  let answer: unknown;
  // Fetches the same answer without storing it. The last answer supplies the products for the
  // upsert baseline.
  const requestMs = await best(() =>
    timed(async () => {
      answer = await bootstrap(null);
    }),
  );
  const { products } = answer as { products: ReceivedProduct[] };
  const upsertMs = await best(async () => {
    await resetDbForTests();
    return timed(() => upsertProducts(products));
  });
  await backoffice.close();

  // The device's own work is a difference of two separately measured minimums: 900 ms for the
  // bootstrap and 300 ms for the request would print 600 ms.
  console.log(
    `bootstrap ${products.length} products: ${bootstrapMs.toFixed(0)} ms; upsertProducts alone: ` +
      `${upsertMs.toFixed(0)} ms; ratio ${(bootstrapMs / upsertMs).toFixed(2)} (goal <= 2). ` +
      `Of the bootstrap, the request alone (back office in this process, loopback, JSON parse): ` +
      `${requestMs.toFixed(0)} ms; the device's own work: ${(bootstrapMs - requestMs).toFixed(0)} ms, ` +
      `${((bootstrapMs - requestMs) / upsertMs).toFixed(2)} times upsertProducts`,
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-sync-bench-'));
  try {
    // Must come before anything opens the device database, which would otherwise not land in this
    // directory.
    freshDeviceFile(dir);
    await benchPush(dir);
    await benchBootstrap(dir);
  } finally {
    // The device database is reset before the directory holding its file is removed, also when a
    // bench throws.
    await resetDbForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}
