// The reports on a long history, per engine, with the back office in its own process as deployed
// (a SQLite file with its pragmas; PostgreSQL on a throwaway cluster with fsync on), on a fixed
// calendar: the server's clock starts at noon on the last day of a 30-day month, so "today" and
// "this month" hold as many sales on whichever day the bench runs. At 10,000, 100,000 and
// 1,000,000 sales, a day holding as many sales each time: the daily report, the daily close, the
// monthly report and the month's sales file, each against 10k (growth) and against the best
// hand-written statement of the same figures on the same engine (for the file, one plain query
// and its lines written here); then, at 1,000,000, how long a small request takes while reports or
// sales files are being made, against the same request alone. The store and its history are
// charged as a café's (service, PBJT, rounding, order types), so every answer carries the split.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { sql } from 'kysely';

import { isOrderType, ORDER_TYPE_LABEL } from '@core/orderTypes';
import { PAY_LABEL, PAY_METHODS, type PayMethod } from '@core/payMethods';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { openBackofficeDb, type BackofficeDatabase } from '../backoffice/src/db/open';
import { dayKeyOf, dayRange, monthRange, type Range } from '../backoffice/src/reports/storeTime';
import { startPostgresCluster } from '../testing/backoffice/postgresCluster';
import { freshPostgresDatabase } from '../testing/backoffice/testDatabase';
import { demoProductIds, seedSalesHistory } from './support/historySeed';
import { spawnBackoffice } from './support/spawnBackoffice';
import { handWrittenTotals } from './support/handWritten';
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
/** Noon (WIB) on 30 June 2026: the month's 30 days are all sold, up to the end of this one. */
const CALENDAR_NOW = Date.UTC(2026, 5, 30, 5, 0);
const ZONE_OFFSET_MS = 7 * 3_600_000;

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

interface FileRow {
  sale_time: number;
  number: string;
  status: string;
  branch: string | null;
  cashier: string | null;
  customer: string | null;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  profit: number;
  void_reason: string | null;
  first_method: string | null;
  last_method: string | null;
  change_due: number;
  order_type: string | null;
  service: number;
  tax_name: string;
  tax_rate: number;
  rounding: number;
  [paid: `paid_${string}`]: number;
}

const cell = (value: unknown) => {
  const text = value === null || value === undefined ? '' : String(value);
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};

const localMinute = (ms: number) =>
  new Date(Number(ms) + ZONE_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');

/**
 * The month's file by hand: one plain query of the month's sales with their branch, cashier and
 * takings per method, the lines written here. It knows the seeded history (one zone, no formula
 * cells to defuse), which is all a floor for the export needs; the charges' five cells end it.
 */
async function handWrittenFile(db: BackofficeDatabase['db'], month: Range): Promise<number> {
  const paid = PAY_METHODS.map(
    (method) =>
      sql`SUM(CASE WHEN pm.method = ${sql.lit(method)} THEN pm.amount ELSE 0 END) AS ${sql.id(`paid_${method}`)}`,
  );
  const { rows } = await sql<FileRow>`SELECT COALESCE(t.settled_at, t.created_at) AS sale_time,
      t.number, t.status, b.name AS branch, u.name AS cashier, t.customer_name AS customer,
      t.subtotal, t.discount, t.tax, t.grand_total AS total,
      t.grand_total - t.tax - t.total_cost AS profit, t.void_reason, t.change_due,
      t.order_type, t.service, t.tax_name, t.tax_rate, t.rounding,
      MIN(pm.method) AS first_method, MAX(pm.method) AS last_method, ${sql.join(paid)}
    FROM transactions t
      LEFT JOIN branches b ON b.id = t.branch_id
      LEFT JOIN users u ON u.id = t.cashier_id
      LEFT JOIN payments pm ON pm.transaction_id = t.id
    WHERE t.tenant_id = ${TENANT} AND COALESCE(t.settled_at, t.created_at) >= ${month.from}
      AND COALESCE(t.settled_at, t.created_at) < ${month.to}
      AND t.status IN ('COMPLETED', 'VOIDED')
    GROUP BY t.id, t.settled_at, t.created_at, t.number, t.status, b.name, u.name,
      t.customer_name, t.subtotal, t.discount, t.tax, t.grand_total, t.total_cost,
      t.void_reason, t.change_due, t.order_type, t.service, t.tax_name, t.tax_rate, t.rounding
    ORDER BY sale_time, t.number`.execute(db);
  const label = (method: string | null) => (method ? PAY_LABEL[method as PayMethod] : '');
  let length = 0;
  for (const row of rows) {
    const methods =
      row.first_method === row.last_method
        ? label(row.first_method)
        : `${label(row.first_method)} + ${label(row.last_method)}`;
    const line = [
      localMinute(row.sale_time),
      cell(row.number),
      row.status === 'VOIDED' ? 'BATAL' : 'SELESAI',
      cell(row.branch),
      cell(row.cashier),
      cell(row.customer),
      cell(methods),
      row.subtotal,
      row.discount,
      row.tax,
      row.total,
      row.profit,
      cell(row.void_reason),
      ...PAY_METHODS.map((method) =>
        method === 'cash' && row.paid_cash > 0
          ? Number(row.paid_cash) - Number(row.change_due)
          : row[`paid_${method}`],
      ),
      isOrderType(row.order_type) ? ORDER_TYPE_LABEL[row.order_type] : '',
      row.service,
      cell(row.tax_name),
      row.tax_rate,
      row.rounding,
    ].join(',');
    length += line.length + 2;
  }
  return length;
}

/** The store sets a café's charges, so its answers and its file carry the split. */
async function setCafeCharges(db: BackofficeDatabase['db']): Promise<void> {
  const on = { enabled: true, service: true, priceChange: 0 };
  await db
    .updateTable('tenant_settings')
    .set({
      tax_name: 'PBJT',
      service_rate: 5,
      service_taxed: 1,
      rounding_step: 500,
      rounding_mode: 'NEAREST',
      order_types: JSON.stringify({
        DINE_IN: on,
        TAKE_AWAY: { ...on, service: false },
        DELIVERY: { ...on, service: false, priceChange: 20 },
      }),
    })
    .where('tenant_id', '=', TENANT)
    .execute();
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
  const server = await spawnBackoffice(database, { BENCH_CLOCK_START: String(CALENDAR_NOW) });
  const opened = await openBackofficeDb(database);
  try {
    const token = (await call(server.apiBase, '/auth/login', null, OWNER)).accessToken as string;
    const today = dayKeyOf(CALENDAR_NOW, ZONE);
    const day = dayRange(today, ZONE);
    const month = monthRange(CALENDAR_NOW, ZONE);
    const monthDays = `from=${dayKeyOf(month.from, ZONE)}&to=${dayKeyOf(month.to - 1, ZONE)}`;
    const ask = (path: string) => () => call(server.apiBase, path, token);
    const endpoints: Record<Endpoint, () => Promise<unknown>> = {
      'daily report': ask(`/reports/summary?date=${today}`),
      'daily close': ask(`/shift?date=${today}`),
      'monthly report': ask('/reports/monthly'),
      'sales file of the month': ask(`/reports/export?type=sales&${monthDays}`),
    };
    const handWritten: Record<Endpoint, () => Promise<unknown>> = {
      'daily report': () => handWrittenTotals(opened.db, TENANT, day.from, day.to),
      'daily close': () => handWrittenTotals(opened.db, TENANT, day.from, day.to),
      'monthly report': () => handWrittenTotals(opened.db, TENANT, month.from, month.to),
      'sales file of the month': () => handWrittenFile(opened.db, month),
    };
    await setCafeCharges(opened.db);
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
        // The reports split the revenue into service, tax, rounding and order types.
        charges: true,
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
