// The back office on each engine, as deployed: in its own process, on a SQLite file with its
// pragmas, and on PostgreSQL on a throwaway cluster with the server's default durability (fsync
// on). Per engine: a push of 10,000 sales through HTTP (against the raw write of the same rows by
// the plain driver, support/rawWrite.ts), 200 devices pushing at once (1 instance, and on
// PostgreSQL 3 behind a round-robin proxy), a bootstrap of 20,000 products (against one plain
// query of them written as JSON), and the daily report, the monthly report and the transactions
// list with 1,000,000 sales in the database, on a server whose clock starts on the history's last
// day. The PostgreSQL figures are also given as a ratio to SQLite's in the same run.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { openBackofficeDb } from '../backoffice/src/db/open';
import { demoProductId, seedIfEmpty } from '../backoffice/src/demo/seed';
import { dayKeyOf, dayRange, monthRange } from '../backoffice/src/reports/storeTime';
import { HISTORY_LIMIT } from '../backoffice/src/transactions/read';
import { startPostgresCluster } from '../testing/backoffice/postgresCluster';
import { freshPostgresDatabase } from '../testing/backoffice/testDatabase';
import { exited, startChild } from '../testing/device/child';
import { exchangeWhenAdmitted } from '../src/api/busyRetry';
import { startRoundRobinProxy } from '../testing/device/roundRobinProxy';
import { demoProductIds, seedSalesHistory } from './support/historySeed';
import { seedServerProducts } from '../testing/device/serverCatalog';
import { handWrittenList, handWrittenTotals } from './support/handWritten';
import { pushedRows, rawWrite } from './support/rawWrite';
import { spawnBackoffice } from './support/spawnBackoffice';
import { best, timed } from './support/timing';

const TENANT = 'toko-kopi-nusantara';
const BRANCHES: [string, string] = ['cabang-kemang', 'cabang-menteng'];
const OWNER = { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner };
const PUSH_SALES = 10_000;
/**
 * 10,000 sales at 200 a request make 50 requests.
 */
const BATCH = 200;
const DEVICES = 200;
/**
 * 200 devices × 5 pushes × 5 sales make 1,000 timed requests and 5,000 sales for each instance
 * count.
 */
const PUSHES_PER_DEVICE = 5;
const SALES_PER_PUSH = 5;
const PRODUCTS = 20_000;
const HISTORY = 1_000_000;
/**
 * Divided by HISTORY this puts a sale every 63,072 ms, about 1,370 a day over two years.
 */
const HISTORY_SPAN_MS = 730 * 86_400_000;
// The reports are asked on the last day of the history, in its afternoon (WIB).
const HISTORY_END = Date.UTC(2026, 5, 15, 8, 0);
const RUNS = 5;

interface Engine {
  label: string;
  /** A fresh, empty database of this engine. */
  database(): Promise<string>;
}

interface Concurrent {
  p50: number;
  p99: number;
  failed: number;
  /** From the first push to the last answer, and the raw write of the rows the pushes wrote. */
  wallMs: number;
  rawMs: number;
}

interface EngineFigures {
  pushPerSecond: number;
  rawPerSecond: number;
  concurrent: Record<number, Concurrent>;
  bootstrapMs: number;
  plainBootstrapMs: number;
  dailyMs: number;
  monthlyMs: number;
  listMs: number;
  plainDailyMs: number;
  plainMonthlyMs: number;
  plainListMs: number;
}

/** One request as the app sends it: a busy answer is waited out as the app waits it out. */
async function call(apiBase: string, path: string, token: string | null, body?: unknown) {
  const answer = await exchangeWhenAdmitted(`${apiBase}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Any status outside 200 to 299 becomes an error with the start of the body, so a refused
  // request can't pass as a fast one.
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`${path}: ${answer.status} ${answer.text.slice(0, 200)}`);
  }
  return JSON.parse(answer.text) as Record<string, unknown>;
}

const signIn = async (apiBase: string) =>
  (await call(apiBase, '/auth/login', null, OWNER)).accessToken as string;

function benchSale(ref: string, n: number) {
  return {
    clientRef: ref,
    createdAtClient: Date.now(),
    discount: 0,
    storeId: BRANCHES[n % 2],
    items: [{ productId: demoProductId(TENANT, n % 20), qty: 1 + (n % 3) }],
    payments: [{ method: 'cash', amount: 200_000 }],
  };
}

/** The fastest of RUNS runs of the work. */
const fastest = (work: () => Promise<unknown>) => best(RUNS, () => timed(work));

/**
 * Expects values already sorted ascending and doesn't sort them itself. With 1,000 samples q =
 * 0.99 takes index 990; an empty array gives undefined.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * Opens the new database just to put the demo data in, then closes it, so the server under test
 * opens it for itself. This is why the servers here start with seed: false, and why each
 * measurement begins from the same content.
 */
async function seeded(engine: Engine): Promise<string> {
  const database = await engine.database();
  const opened = await openBackofficeDb(database);
  await seedIfEmpty(opened.db, DEFAULT_DEMO_PASSWORDS, Date.now());
  await opened.close();
  return database;
}

async function benchPush(engine: Engine): Promise<{ pushPerSecond: number; rawPerSecond: number }> {
  const database = await seeded(engine);
  const backoffice = await spawnBackoffice(database);
  let ms: number;
  try {
    const token = await signIn(backoffice.apiBase);
    const sales = Array.from({ length: PUSH_SALES }, (_, n) => benchSale(`push-${n}`, n));
    ms = await timed(async () => {
      for (let from = 0; from < sales.length; from += BATCH) {
        await call(backoffice.apiBase, '/sync/push', token, {
          sales: sales.slice(from, from + BATCH),
        });
      }
    });
  } finally {
    await backoffice.stop();
  }
  // push-<n>: a batch is BATCH numbers in a row.
  const pushes = await pushedRows(database, (ref) =>
    String(Math.floor(Number(ref.slice('push-'.length)) / BATCH)),
  );
  const rawMs = await rawWrite(await seeded(engine), pushes);
  return {
    pushPerSecond: Math.round(PUSH_SALES / (ms / 1000)),
    rawPerSecond: Math.round(PUSH_SALES / (rawMs / 1000)),
  };
}

/**
 * Resolves with the URL the child prints after "ready ", so no request is sent before the instance
 * has announced itself.
 */
function startInstance(database: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = startChild(
      'reliability/children/backofficeInstance.ts',
      [database, '0'],
      (line) => {
        if (line.startsWith('ready ')) resolve({ child, url: line.slice('ready '.length) });
      },
    );
    // An exit before the ready line rejects, so the bench doesn't wait forever on a dead child.
    // Once the promise has resolved, this reject changes nothing, so the later SIGTERM raises no
    // error here.
    void exited(child).then(() => reject(new Error('a back office instance ended at start')));
  });
}

/** Push latencies of DEVICES devices pushing at once through `instances` processes. */
async function benchConcurrent(database: string, instances: number): Promise<Concurrent> {
  const started = [];
  for (let i = 0; i < instances; i += 1) started.push(await startInstance(database));
  const proxy = await startRoundRobinProxy(started.map((s) => s.url));
  const apiBase = `${proxy.url}/api`;
  try {
    // One after the other: a burst of parallel sign-ins of one account is what the limiter stops.
    const tokens: string[] = [];
    for (let device = 0; device < DEVICES; device += 1) tokens.push(await signIn(apiBase));
    const latencies: number[] = [];
    let failed = 0;
    const start = performance.now();
    await Promise.all(
      tokens.map(async (token, device) => {
        for (let push = 0; push < PUSHES_PER_DEVICE; push += 1) {
          const sales = Array.from({ length: SALES_PER_PUSH }, (_, k) =>
            benchSale(`dev-${device}-${push}-${k}`, device + k),
          );
          const start = performance.now();
          // A push still refused after every wait is a failed run of the app: counted, not timed.
          await call(apiBase, '/sync/push', token, { sales }).then(
            () => latencies.push(performance.now() - start),
            () => (failed += 1),
          );
        }
      }),
    );
    const wallMs = performance.now() - start;
    const sorted = latencies.sort((a, b) => a - b);
    return { p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), failed, wallMs, rawMs: 0 };
  } finally {
    await proxy.close();
    for (const { child } of started) {
      child.kill('SIGTERM');
      await exited(child);
    }
  }
}

/** The pushes of the devices, then the raw write of the rows they wrote (dev-<device>-<push>-k). */
async function benchConcurrentAndRaw(engine: Engine, instances: number): Promise<Concurrent> {
  const database = await seeded(engine);
  const figures = await benchConcurrent(database, instances);
  const pushes = await pushedRows(database, (ref) => ref.split('-').slice(0, 3).join('-'));
  return { ...figures, rawMs: await rawWrite(await seeded(engine), pushes) };
}

async function benchBootstrap(engine: Engine) {
  const database = await seeded(engine);
  const opened = await openBackofficeDb(database);
  try {
    await seedServerProducts(opened.db, TENANT, PRODUCTS, Date.now());
    // By hand: the tenant's products in one plain query, written as JSON.
    const plainBootstrapMs = await fastest(async () => {
      const { rows } = await sql`SELECT * FROM products WHERE tenant_id = ${TENANT}
        AND deleted_at IS NULL`.execute(opened.db);
      if (JSON.stringify(rows).length === 0) throw new Error('no products');
    });
    const backoffice = await spawnBackoffice(database);
    try {
      const token = await signIn(backoffice.apiBase);
      const bootstrapMs = await fastest(async () => {
        const answer = await call(backoffice.apiBase, '/bootstrap', token);
        if ((answer.products as unknown[]).length < PRODUCTS) throw new Error('short bootstrap');
      });
      return { bootstrapMs, plainBootstrapMs };
    } finally {
      await backoffice.stop();
    }
  } finally {
    await opened.close();
  }
}

async function benchReports(engine: Engine) {
  const database = await seeded(engine);
  const opened = await openBackofficeDb(database);
  try {
    await seedSalesHistory(opened.db, opened.engine, {
      tenantId: TENANT,
      branches: BRANCHES,
      productIds: demoProductIds(TENANT, 20),
      sales: HISTORY,
      end: HISTORY_END,
      everyMs: HISTORY_SPAN_MS / HISTORY,
    });
    const zone = 'Asia/Jakarta';
    const day = dayKeyOf(HISTORY_END, zone);
    const today = dayRange(day, zone);
    const month = monthRange(HISTORY_END, zone);
    const backoffice = await spawnBackoffice(database, {
      BENCH_CLOCK_START: String(HISTORY_END),
    });
    try {
      const token = await signIn(backoffice.apiBase);
      const ask = (path: string) => () => call(backoffice.apiBase, path, token);
      return {
        dailyMs: await fastest(ask(`/reports/summary?date=${day}`)),
        monthlyMs: await fastest(ask('/reports/monthly')),
        listMs: await fastest(ask('/transactions?period=month')),
        plainDailyMs: await fastest(() =>
          handWrittenTotals(opened.db, TENANT, today.from, today.to),
        ),
        plainMonthlyMs: await fastest(() =>
          handWrittenTotals(opened.db, TENANT, month.from, month.to),
        ),
        plainListMs: await fastest(() =>
          handWrittenList(opened.db, TENANT, month.from, HISTORY_LIMIT),
        ),
      };
    } finally {
      await backoffice.stop();
    }
  } finally {
    await opened.close();
  }
}

async function benchEngine(engine: Engine, instanceCounts: number[]): Promise<EngineFigures> {
  const push = await benchPush(engine);
  const concurrent: EngineFigures['concurrent'] = {};
  for (const n of instanceCounts) concurrent[n] = await benchConcurrentAndRaw(engine, n);
  const bootstrap = await benchBootstrap(engine);
  return { ...push, concurrent, ...bootstrap, ...(await benchReports(engine)) };
}

const ms = (value: number) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
/** Against the hand-written statement of the same figures. */
const against = (mine: number, plain: number) =>
  ` (hand-written ${ms(plain)}, ratio ${(mine / plain).toFixed(2)})`;

function line(label: string, f: EngineFigures, base?: EngineFigures): string {
  const ratio = (mine: number, theirs: number | undefined) =>
    theirs === undefined ? '' : ` (${(mine / theirs).toFixed(2)}× SQLite)`;
  const concurrent = Object.entries(f.concurrent)
    .map(
      ([n, { p50, p99, failed, wallMs, rawMs }]) =>
        `${n} instance${n === '1' ? '' : 's'} p50 ${ms(p50)} p99 ${ms(p99)}${ratio(p99, base?.concurrent[1]?.p99)}, ` +
        `${failed} of ${DEVICES * PUSHES_PER_DEVICE} pushes still busy after every wait, all done in ` +
        `${ms(wallMs)}, raw write of the same rows ${ms(rawMs)}, ratio ${(wallMs / rawMs).toFixed(2)}`,
    )
    .join(', ');
  return (
    `${label}: push ${PUSH_SALES} sales ${f.pushPerSecond} sales/s${ratio(f.pushPerSecond, base?.pushPerSecond)}, ` +
    `raw write of the same rows ${f.rawPerSecond} sales/s, time ratio ${(f.rawPerSecond / f.pushPerSecond).toFixed(2)}; ` +
    `${DEVICES} devices at once: ${concurrent}; bootstrap ${PRODUCTS} products ` +
    `${ms(f.bootstrapMs)}${ratio(f.bootstrapMs, base?.bootstrapMs)}, one plain query as JSON ` +
    `${ms(f.plainBootstrapMs)}, ratio ${(f.bootstrapMs / f.plainBootstrapMs).toFixed(2)}; with ${HISTORY.toLocaleString('en')} ` +
    `sales: daily report ${ms(f.dailyMs)}${against(f.dailyMs, f.plainDailyMs)}, monthly report ` +
    `${ms(f.monthlyMs)}${against(f.monthlyMs, f.plainMonthlyMs)}, transactions list ` +
    `${ms(f.listMs)}${against(f.listMs, f.plainListMs)} (goal < 100 ms each)`
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-server-bench-'));
  let files = 0;
  const sqlite: Engine = {
    label: 'SQLite',
    // The counter gives every call a new file name, so each of the engine's measurements starts on
    // an empty database.
    database: async () => join(dir, `backoffice-${files++}.db`),
  };
  const cluster = await startPostgresCluster({ durable: true });
  const postgres: Engine = {
    label: 'PostgreSQL',
    database: () => freshPostgresDatabase(cluster.url),
  };
  try {
    // SQLite has to run first, as its figures are the base of the PostgreSQL ratios. It runs with
    // one instance, and that p99 is the base for both PostgreSQL instance counts.
    const lite = await benchEngine(sqlite, [1]);
    console.log(line('server on SQLite', lite));
    const pg = await benchEngine(postgres, [1, 3]);
    console.log(line('server on PostgreSQL', pg, lite));
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
