// The sync engine against the local back office on loopback, in its own process: a push of 10,000
// pending sales (compared with the raw write of the rows it wrote, support/rawWrite.ts) and a
// bootstrap of 20,000 products (compared with upsertProducts alone). The device database and the
// back office's are files with their own pragmas (WAL, synchronous FULL), as deployed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { openBackofficeDb, type Db } from '../backoffice/src/db/open';
import { seedIfEmpty } from '../backoffice/src/demo/seed';
import { seedServerProducts } from '../testing/device/serverCatalog';
import { seedOptionGroups, type SeededOptions } from './support/optionSeed';
import { pushedRows, rawWrite } from './support/rawWrite';
import { spawnBackoffice } from './support/spawnBackoffice';
import { best, timed } from './support/timing';
import { ACCOUNTS, KOPI, resetDevice, saleFromCatalog, signInAs } from '../testing/device/device';
import { setNodeApiBase } from '../src/platform/buildConfig';
import { bootstrap } from '../src/api/requests/sync';
import { countProducts, upsertProducts, type ReceivedProduct } from '../src/local/catalog';
import { closeLocalStore } from '../src/local/db';
import { computeTotals, optionsUnitPrice } from '../src/core/totals';
import { enqueueSale, pendingPayloads, type NewSale } from '../src/local/outbox';
import { getSettings } from '../src/local/settings';
import { setNodeDatabaseLocation } from '../src/platform/sqlite';
import { BATCH_SIZE, runSync } from '../src/sync/engine';

const PUSH_SALES = 10_000;
const PRODUCTS = 20_000;
const RUNS = 3;
const KEEP_ALIVE_SETTLE_MS = 6000;

/**
 * Shared by the device and back office file names, so that no run reopens a database an earlier
 * one has filled.
 */
let opened = 0;

function freshDeviceFile(dir: string): void {
  setNodeDatabaseLocation((name) => join(dir, `${opened++}-${name}`));
}

/** The back office in its own process, and a connection of the bench's own to its file. */
interface Backoffice {
  database: string;
  db: Db;
  now(): number;
  close(): Promise<void>;
}

async function backofficeOnFile(dir: string): Promise<Backoffice> {
  const database = join(dir, `backoffice-${opened++}.db`);
  const server = await spawnBackoffice(database);
  setNodeApiBase(server.apiBase);
  const own = await openBackofficeDb(database);
  const close = async () => {
    await own.close();
    await server.stop();
  };
  return { database, db: own.db, now: Date.now, close };
}

async function signedInDevice(): Promise<void> {
  await resetDevice();
  await signInAs(ACCOUNTS.owner);
  const first = await runSync();
  if (first.kind !== 'ok') throw new Error(`first sync failed: ${first.message}`);
}

/** Every product of the store takes the bench's three option groups. */
async function withOptionGroups(backoffice: Backoffice): Promise<SeededOptions> {
  const products = await backoffice.db
    .selectFrom('products')
    .select('id')
    .where('tenant_id', '=', KOPI)
    .execute();
  return seedOptionGroups(
    backoffice.db,
    KOPI,
    products.map((p) => p.id),
    backoffice.now(),
  );
}

/** The sale with one option of each group on every line, priced as the till prices it. */
async function withLineOptions(
  sale: NewSale,
  options: SeededOptions,
  seq: number,
): Promise<NewSale> {
  const { taxRate, taxMode } = await getSettings();
  const items = sale.items.map((item, i) => {
    const chosen = options.pick(seq + i);
    const unitPrice = optionsUnitPrice(
      item.unitPrice,
      chosen.map((o) => o.priceChange),
    );
    return { ...item, options: chosen, unitPrice, lineTotal: unitPrice * item.qty };
  });
  const totals = computeTotals(items, sale.discount, taxRate, taxMode);
  const payments = [{ method: 'cash', amount: totals.grandTotal }];
  return { ...sale, ...totals, items, payments, paidTotal: totals.grandTotal };
}

/** Sales per second of the device's push, and of the raw write of the rows it wrote. */
async function benchPush(
  dir: string,
  lineOptions: boolean,
): Promise<{ pushMs: number; rawMs: number }> {
  let pushMs = Infinity;
  let pushed = '';
  for (let run = 0; run < RUNS; run += 1) {
    const backoffice = await backofficeOnFile(dir);
    const options = lineOptions ? await withOptionGroups(backoffice) : null;
    await signedInDevice();
    for (let i = 0; i < PUSH_SALES; i += 1) {
      const sale = await saleFromCatalog(`bench-${run}-${i}`, i);
      await enqueueSale(options ? await withLineOptions(sale, options, i) : sale);
    }
    if ((await pendingPayloads(KOPI, PUSH_SALES)).length !== PUSH_SALES) {
      throw new Error('the outbox does not hold every sale');
    }
    // Recording blocked the event loop past the server's keep-alive time; let both ends drop the
    // idle connection now, or the timed push may be sent on one the server is closing.
    await new Promise((resolve) => setTimeout(resolve, KEEP_ALIVE_SETTLE_MS));
    let sent = 0;
    pushMs = Math.min(
      pushMs,
      await timed(async () => {
        sent = (await runSync()).pushed;
      }),
    );
    if (sent !== PUSH_SALES) throw new Error(`pushed ${sent} of ${PUSH_SALES}`);
    await backoffice.close();
    pushed = backoffice.database;
  }

  // bench-<run>-<i>: the device sends its outbox BATCH_SIZE sales at a time, in order.
  const pushes = await pushedRows(pushed, (ref) =>
    String(Math.floor(Number(ref.split('-')[2]) / BATCH_SIZE)),
  );
  const rawMs = await best(RUNS, async () => {
    const target = join(dir, `raw-${opened++}.db`);
    const fresh = await openBackofficeDb(target);
    await seedIfEmpty(fresh.db, DEFAULT_DEMO_PASSWORDS, Date.now());
    await fresh.close();
    return rawWrite(target, pushes);
  });

  console.log(
    `push ${PUSH_SALES} sales${lineOptions ? ' with three options per line' : ''}: ` +
      `${pushMs.toFixed(0)} ms, ${perSecond(pushMs)} sales/s ` +
      `(goal >= 2000); raw write of the same rows: ${rawMs.toFixed(0)} ms, ` +
      `${perSecond(rawMs)} sales/s; ratio ${(pushMs / rawMs).toFixed(2)}`,
  );
  return { pushMs, rawMs };
}

const perSecond = (ms: number) => Math.round(PUSH_SALES / (ms / 1000));

async function benchBootstrap(dir: string, withGroups: boolean): Promise<void> {
  const backoffice = await backofficeOnFile(dir);
  await seedServerProducts(backoffice.db, KOPI, PRODUCTS, backoffice.now());
  if (withGroups) {
    const products = await backoffice.db
      .selectFrom('products')
      .select('id')
      .where('tenant_id', '=', KOPI)
      .orderBy('id')
      .execute();
    const half = products.filter((_, i) => i % 2 === 0).map((p) => p.id);
    await seedOptionGroups(backoffice.db, KOPI, half, backoffice.now());
  }
  await signedInDevice();
  const total = await countProducts();
  if (total < PRODUCTS) throw new Error(`bootstrap stored ${total} products`);

  const bootstrapMs = await best(RUNS, async () => {
    await closeLocalStore();
    let ok = false;
    const ms = await timed(async () => {
      ok = (await runSync()).kind === 'ok';
    });
    if (!ok || (await countProducts()) !== total) throw new Error('bootstrap failed');
    return ms;
  });

  // The back office's query and the transfer are part of the figure.
  let answer: unknown;
  const requestMs = await best(RUNS, () =>
    timed(async () => {
      answer = await bootstrap(null);
    }),
  );
  const { products } = answer as { products: ReceivedProduct[] };
  const upsertMs = await best(RUNS, async () => {
    await closeLocalStore();
    return timed(() => upsertProducts(products));
  });
  await backoffice.close();

  console.log(
    `bootstrap ${products.length} products${withGroups ? ', half with three option groups' : ''}: ${bootstrapMs.toFixed(0)} ms; upsertProducts alone: ` +
      `${upsertMs.toFixed(0)} ms; ratio ${(bootstrapMs / upsertMs).toFixed(2)} (goal <= 2). ` +
      `Of the bootstrap, the request alone (loopback, JSON parse): ` +
      `${requestMs.toFixed(0)} ms; the device's own work: ${(bootstrapMs - requestMs).toFixed(0)} ms, ` +
      `${((bootstrapMs - requestMs) / upsertMs).toFixed(2)} times upsertProducts`,
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-sync-bench-'));
  try {
    freshDeviceFile(dir);
    const plain = await benchPush(dir, false);
    const optioned = await benchPush(dir, true);
    console.log(
      `push rate with three options per line: ${perSecond(optioned.pushMs)} sales/s against ` +
        `${perSecond(plain.pushMs)} plain; time ratio ${(optioned.pushMs / plain.pushMs).toFixed(2)} ` +
        `(goal <= 1.3)`,
    );
    await benchBootstrap(dir, false);
    await benchBootstrap(dir, true);
  } finally {
    await closeLocalStore();
    rmSync(dir, { recursive: true, force: true });
  }
}
