// The sync engine against the local back office on loopback: a push of 10,000 pending sales
// (compared with the back office recording the same sales directly) and a bootstrap of 20,000
// products (compared with upsertProducts alone). The device database and the back office's are
// files with their own pragmas (WAL, synchronous FULL), as deployed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recordSales } from '../backoffice/src/sales/recordSales';
import { seedServerProducts } from '../reliability/support/serverCatalog';
import { seedOptionGroups, type SeededOptions } from './support/optionSeed';
import { best, timed } from './support/timing';
import type { Backoffice } from '../backoffice/src/server';
import {
  ACCOUNTS,
  KOPI,
  resetDevice,
  saleFromCatalog,
  signInAs,
  startTestBackoffice,
} from '../reliability/support/device';
import { bootstrap } from '../src/api/requests/sync';
import { countProducts, upsertProducts, type ReceivedProduct } from '../src/local/catalog';
import { resetDbForTests } from '../src/local/db';
import { computeTotals, optionsUnitPrice } from '../src/core/totals';
import { enqueueSale, pendingPayloads, type NewSale } from '../src/local/outbox';
import { getSettings } from '../src/local/settings';
import { setNodeDatabaseLocation } from '../src/platform/sqlite';
import { runSync } from '../src/sync/engine';

const PUSH_SALES = 10_000;
const BATCH = 200;
const PRODUCTS = 20_000;
const RUNS = 3;
const HOUR = 60 * 60 * 1000;
const KEEP_ALIVE_SETTLE_MS = 6000;

let opened = 0;

function freshDeviceFile(dir: string): void {
  setNodeDatabaseLocation((name) => join(dir, `${opened++}-${name}`));
}

function backofficeOnFile(dir: string): Promise<Backoffice> {
  return startTestBackoffice({
    accessTtlMs: HOUR,
    database: join(dir, `backoffice-${opened++}.db`),
  });
}

async function signedInDevice(): Promise<void> {
  await resetDevice();
  await signInAs(ACCOUNTS.owner);
  const first = await runSync();
  if (!first.ok) throw new Error(`first sync failed: ${first.error}`);
}

async function ownerId(backoffice: Backoffice): Promise<string> {
  const row = await backoffice.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', ACCOUNTS.owner.email)
    .executeTakeFirstOrThrow();
  return row.id;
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

/** Sales per second of the device's push, and of the back office recording them directly. */
async function benchPush(
  dir: string,
  lineOptions: boolean,
): Promise<{ pushMs: number; directMs: number }> {
  let pushMs = Infinity;
  let payloads: Record<string, unknown>[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const backoffice = await backofficeOnFile(dir);
    const options = lineOptions ? await withOptionGroups(backoffice) : null;
    await signedInDevice();
    for (let i = 0; i < PUSH_SALES; i += 1) {
      const sale = await saleFromCatalog(`bench-${run}-${i}`, i);
      await enqueueSale(options ? await withLineOptions(sale, options, i) : sale);
    }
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
    if (pushed !== PUSH_SALES) throw new Error(`pushed ${pushed} of ${PUSH_SALES}`);
    await backoffice.close();
  }

  const directMs = await best(RUNS, async () => {
    const backoffice = await backofficeOnFile(dir);
    if (lineOptions) await withOptionGroups(backoffice);
    const who = {
      tenantId: KOPI,
      userId: await ownerId(backoffice),
      role: 'OWNER' as const,
      branchId: null,
    };
    const ms = await timed(async () => {
      for (let from = 0; from < payloads.length; from += BATCH) {
        await recordSales(backoffice.db, backoffice.now, who, payloads.slice(from, from + BATCH));
      }
    });
    await backoffice.close();
    return ms;
  });

  console.log(
    `push ${PUSH_SALES} sales${lineOptions ? ' with three options per line' : ''}: ` +
      `${pushMs.toFixed(0)} ms, ${perSecond(pushMs)} sales/s ` +
      `(goal >= 2000); back office recording them directly: ${directMs.toFixed(0)} ms, ` +
      `${perSecond(directMs)} sales/s; ratio ${(pushMs / directMs).toFixed(2)}`,
  );
  return { pushMs, directMs };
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
  const requestMs = await best(RUNS, () =>
    timed(async () => {
      answer = await bootstrap(null);
    }),
  );
  const { products } = answer as { products: ReceivedProduct[] };
  const upsertMs = await best(RUNS, async () => {
    await resetDbForTests();
    return timed(() => upsertProducts(products));
  });
  await backoffice.close();

  console.log(
    `bootstrap ${products.length} products${withGroups ? ', half with three option groups' : ''}: ${bootstrapMs.toFixed(0)} ms; upsertProducts alone: ` +
      `${upsertMs.toFixed(0)} ms; ratio ${(bootstrapMs / upsertMs).toFixed(2)} (goal <= 2). ` +
      `Of the bootstrap, the request alone (back office in this process, loopback, JSON parse): ` +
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
    await resetDbForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}
