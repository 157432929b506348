// The reports on a long history, per engine, with the back office in its own process as deployed
// (a SQLite file with its pragmas; PostgreSQL on a throwaway cluster with fsync on). At 10,000,
// 100,000 and 1,000,000 sales, a day holding as many sales each time: the daily report, the daily
// close, the monthly report and the month's sales file, each against 10k (growth) and against the
// best hand-written statement of the same figures on the same engine; then, at 1,000,000, how long
// a small request takes while reports or sales files are being made, against the same request alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { sql } from 'kysely';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { openBackofficeDb, type BackofficeDatabase } from '../backoffice/src/db/open';
import { salesCsv } from '../backoffice/src/exports/salesCsv';
import { dayKeyOf, dayRange, monthRange, type Range } from '../backoffice/src/reports/storeTime';
import { startPostgresCluster } from '../backoffice/test/postgresCluster';
import { freshPostgresDatabase } from '../backoffice/test/testDatabase';
import { demoProductIds, seedSalesHistory } from './support/historySeed';
import { spawnBackoffice } from './support/spawnBackoffice';
import { best, timed } from './support/timing';
import { call } from './support/jsonCall';

const TENANT = 'toko-kopi-nusantara';
const BRANCHES: [string, string] = ['cabang-kemang', 'cabang-menteng'];
const ZONE = 'Asia/Jakarta';
const OWNER = { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner };
const SIZES = [10_000, 100_000, 1_000_000];
// A million sales over two years: about 1,370 a day.
const EVERY_MS = (730 * 86_400_000) / 1_000_000;
const RUNS = 5;
const LOAD_MS = 2_000;
const SMALL_REQUEST = '/settings';
/** A page size no month reaches: the file in one statement. */
const ALL_AT_ONCE = 10_000_000;

interface Engine {
  label: string;
  database(): Promise<string>;
}

type Endpoint = 'daily report' | 'daily close' | 'monthly report' | 'sales file of the month';
const ENDPOINTS: Endpoint[] = [
  'daily report',
  'daily close',
  'monthly report',
  'sales file of the month',
];

interface SizeFigures {
  endpoint: Record<Endpoint, number>;
  handWritten: Record<Endpoint, number>;
  /** Sales in the month's file: the history reaches back before the month from 100k on. */
  fileSales: number;
}

interface Latency {
  p50: number;
  p99: number;
  max: number;
}

const fastest = (work: () => Promise<unknown>) => best(RUNS, () => timed(work));

/** The day's or month's figures in one statement over the sales' rows, through the sale-time index. */
function handWrittenTotals(db: BackofficeDatabase['db'], from: number, to: number) {
  return sql`SELECT COUNT(*) AS n,
      SUM(CASE WHEN status = 'COMPLETED' THEN grand_total ELSE 0 END) AS gross,
      SUM(CASE WHEN status = 'COMPLETED' THEN grand_total - tax - total_cost ELSE 0 END) AS profit,
      SUM(CASE WHEN status = 'COMPLETED' THEN total_items ELSE 0 END) AS items,
      SUM(CASE WHEN status = 'VOIDED' THEN 1 ELSE 0 END) AS voided
    FROM transactions
    WHERE tenant_id = ${TENANT} AND COALESCE(settled_at, created_at) >= ${from}
      AND COALESCE(settled_at, created_at) < ${to}`.execute(db);
}

/**
 * The month's file as one statement writes it, the lines built by the database with the export's
 * own line SQL: measured the fastest hand-written way on both engines (reading the rows and writing
 * the lines in JS costs SQLite nearly twice as much and PostgreSQL as much, on the server's
 * thread). JIT compiling is turned off for it: on a statement this large it costs more than it
 * saves, and the export's pages are too small to trigger it.
 */
function handWrittenFile(opened: BackofficeDatabase, month: Range) {
  return opened.db.transaction().execute(async (trx) => {
    if (opened.engine === 'postgres') await sql`SET LOCAL jit = off`.execute(trx);
    const scope = { tenantId: TENANT, branchId: null };
    let length = 0;
    for await (const part of salesCsv(trx, opened.engine, scope, month, ZONE, ALL_AT_ONCE)) {
      length += part.length;
    }
    return length;
  });
}

async function salesInFile(db: BackofficeDatabase['db'], month: Range): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM transactions
    WHERE tenant_id = ${TENANT} AND COALESCE(settled_at, created_at) >= ${month.from}
      AND COALESCE(settled_at, created_at) < ${month.to}
      AND status IN ('COMPLETED', 'VOIDED')`.execute(db);
  return Number(rows[0].n);
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Latencies of the small request asked one after another while `load` runs twice at once. */
async function smallRequestLatency(
  apiBase: string,
  token: string,
  load: (() => Promise<unknown>) | null,
): Promise<Latency> {
  let loading = true;
  const loads = load
    ? [0, 1].map(async () => {
        while (loading) await load();
      })
    : [];
  await sleep(50);
  const samples: number[] = [];
  const until = performance.now() + LOAD_MS;
  while (performance.now() < until) {
    samples.push(await timed(() => call(apiBase, SMALL_REQUEST, token)));
  }
  loading = false;
  await Promise.all(loads);
  const sorted = samples.sort((a, b) => a - b);
  return {
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: sorted[sorted.length - 1],
  };
}

async function benchEngine(engine: Engine) {
  const database = await engine.database();
  const server = await spawnBackoffice(database);
  const opened = await openBackofficeDb(database);
  try {
    const token = (await call(server.apiBase, '/auth/login', null, OWNER)).accessToken as string;
    const now = Date.now();
    const today = dayKeyOf(now, ZONE);
    const day = dayRange(today, ZONE);
    const month = monthRange(now, ZONE);
    const ask = (path: string) => () => call(server.apiBase, path, token);
    const endpoints: Record<Endpoint, () => Promise<unknown>> = {
      'daily report': ask(`/reports/summary?date=${today}`),
      'daily close': ask('/shift'),
      'monthly report': ask('/reports/monthly'),
      'sales file of the month': ask('/reports/export?type=sales'),
    };
    const handWritten: Record<Endpoint, () => Promise<unknown>> = {
      'daily report': () => handWrittenTotals(opened.db, day.from, day.to),
      'daily close': () => handWrittenTotals(opened.db, day.from, day.to),
      'monthly report': () => handWrittenTotals(opened.db, month.from, month.to),
      'sales file of the month': () => handWrittenFile(opened, month),
    };
    const bySize = new Map<number, SizeFigures>();
    let seeded = 0;
    for (const size of SIZES) {
      await seedSalesHistory(opened.db, opened.engine, {
        tenantId: TENANT,
        branches: BRANCHES,
        productIds: demoProductIds(TENANT, 20),
        sales: size - seeded,
        first: seeded + 1,
        // The whole of today is sold, so that the day's figures are the same at every size.
        end: day.to,
        everyMs: EVERY_MS,
        zone: ZONE,
      });
      seeded = size;
      // The seeding held this process: let it see the connections the server closed meanwhile.
      await sleep(200);
      const figures: SizeFigures = {
        endpoint: {} as Record<Endpoint, number>,
        handWritten: {} as Record<Endpoint, number>,
        fileSales: await salesInFile(opened.db, month),
      };
      for (const name of ENDPOINTS) {
        figures.endpoint[name] = await fastest(endpoints[name]);
        figures.handWritten[name] = await fastest(handWritten[name]);
      }
      bySize.set(size, figures);
    }
    const alone = await smallRequestLatency(server.apiBase, token, null);
    const duringReports = await smallRequestLatency(server.apiBase, token, async () => {
      await endpoints['monthly report']();
      await endpoints['daily report']();
    });
    const duringFiles = await smallRequestLatency(
      server.apiBase,
      token,
      endpoints['sales file of the month'],
    );
    return { bySize, alone, duringReports, duringFiles };
  } finally {
    await opened.close();
    await server.stop();
  }
}

const ms = (value: number) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
const size = (n: number) => (n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`);

function report(label: string, f: Awaited<ReturnType<typeof benchEngine>>): void {
  const base = f.bySize.get(SIZES[0]) as SizeFigures;
  const largest = f.bySize.get(SIZES[SIZES.length - 1]) as SizeFigures;
  for (const name of ENDPOINTS) {
    const growth = SIZES.map((n) => {
      const figures = f.bySize.get(n) as SizeFigures;
      const mine = figures.endpoint[name];
      const rows = name === 'sales file of the month' ? ` for ${figures.fileSales} sales` : '';
      return n === SIZES[0]
        ? `${size(n)} ${ms(mine)}${rows}`
        : `${size(n)} ${ms(mine)}${rows} (${(mine / base.endpoint[name]).toFixed(2)}× 10k)`;
    });
    const hand = largest.handWritten[name];
    console.log(
      `${label} ${name}: ${growth.join(', ')}; at ${size(SIZES[SIZES.length - 1])} ` +
        `${(largest.endpoint[name] / hand).toFixed(2)}× the hand-written statement (${ms(hand)})`,
    );
  }
  const line = (what: string, l: Latency) =>
    `${what} p50 ${ms(l.p50)} p99 ${ms(l.p99)} max ${ms(l.max)} (${(l.max / f.alone.max).toFixed(1)}× alone)`;
  console.log(
    `${label} a small request (GET ${SMALL_REQUEST}) at 1M sales: alone p50 ${ms(f.alone.p50)} ` +
      `max ${ms(f.alone.max)}; ${line('during reports', f.duringReports)}; ` +
      `${line('during sales files', f.duringFiles)} (goal < 100 ms)`,
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-reports-bench-'));
  let files = 0;
  const cluster = await startPostgresCluster({ durable: true });
  const engines: Engine[] = [
    { label: 'SQLite', database: async () => join(dir, `backoffice-${files++}.db`) },
    { label: 'PostgreSQL', database: () => freshPostgresDatabase(cluster.url) },
  ];
  try {
    for (const engine of engines) report(engine.label, await benchEngine(engine));
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
