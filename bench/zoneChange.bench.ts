// A change of the store's time zone on a long history, per engine, with the back office in its own
// process as deployed (a SQLite file with its pragmas; PostgreSQL on a throwaway cluster with fsync
// on). At 100,000 and 1,000,000 sales, one till pushes one sale after another while the owner
// changes the zone; the figures are how long each push takes from the change until the day totals
// are back in the new zone, against the same pushes with nothing else going on (the baseline).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { sql } from 'kysely';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { openBackofficeDb, type BackofficeDatabase } from '../backoffice/src/db/open';
import { dayRange, dayKeyOf } from '../backoffice/src/reports/storeTime';
import { startPostgresCluster } from '../testing/backoffice/postgresCluster';
import { freshPostgresDatabase } from '../testing/backoffice/testDatabase';
import { demoProductIds, seedSalesHistory } from './support/historySeed';
import { spawnBackoffice } from './support/spawnBackoffice';
import { timed } from './support/timing';
import { call } from './support/jsonCall';

const TENANT = 'toko-kopi-nusantara';
const BRANCHES: [string, string] = ['cabang-kemang', 'cabang-menteng'];
const OWNER = { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner };
const SIZES = [100_000, 1_000_000];
// The store starts in the first, the default zone.
const ZONES = ['Asia/Jakarta', 'Asia/Jayapura'];
// A million sales over two years: about 1,370 a day.
const EVERY_MS = (730 * 86_400_000) / 1_000_000;
const ALONE_MS = 2_000;

interface Engine {
  label: string;
  database(): Promise<string>;
}

interface Latency {
  p50: number;
  p99: number;
  max: number;
  count: number;
}

interface SizeFigures {
  alone: Latency;
  during: Latency;
  /** The settings request, and the time until the totals are all in the new zone. */
  settingsMs: number;
  rebuiltMs: number;
  /** Pushes that failed (a dropped connection) and were asked again. */
  failures: number;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function latency(samples: number[]): Latency {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: sorted[sorted.length - 1],
    count: sorted.length,
  };
}

/** Whether the day totals of the tenant are still being built in another zone. */
async function rebuilding(db: BackofficeDatabase['db']): Promise<boolean> {
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales_day_rebuilds
    WHERE tenant_id = ${TENANT}`.execute(db);
  return Number(rows[0].n) > 0;
}

async function benchEngine(engine: Engine): Promise<Map<number, SizeFigures>> {
  const database = await engine.database();
  const server = await spawnBackoffice(database);
  const opened = await openBackofficeDb(database);
  try {
    const token = (await call(server.apiBase, '/auth/login', null, OWNER)).accessToken as string;
    const settings = (await call(server.apiBase, '/settings', token)).settings as Record<
      string,
      unknown
    >;
    const now = Date.now();
    const today = dayRange(dayKeyOf(now, 'Asia/Jakarta'), 'Asia/Jakarta');
    let pushed = 0;
    let failures = 0;
    const pushOnce = () =>
      call(server.apiBase, '/sync/push', token, {
        sales: [
          {
            clientRef: `zone-bench-${(pushed += 1)}`,
            createdAtClient: Date.now(),
            discount: 0,
            items: [{ productId: `${TENANT}-p001`, qty: 1 }],
            payments: [{ method: 'cash', amount: 1_000_000 }],
          },
        ],
      });
    // A connection the server dropped meanwhile is tried again, as the app's sync does.
    const pushOne = async () => {
      for (;;) {
        try {
          return await pushOnce();
        } catch (error) {
          failures += 1;
          if (failures > 100) throw error;
        }
      }
    };
    const bySize = new Map<number, SizeFigures>();
    let seeded = 0;
    let current = ZONES[0];
    for (const size of SIZES) {
      await seedSalesHistory(opened.db, opened.engine, {
        tenantId: TENANT,
        branches: BRANCHES,
        productIds: demoProductIds(TENANT, 20),
        sales: size - seeded,
        first: seeded + 1,
        end: today.from,
        everyMs: EVERY_MS,
        zone: current,
      });
      seeded = size;
      await sleep(200);
      const alone: number[] = [];
      const until = performance.now() + ALONE_MS;
      while (performance.now() < until) alone.push(await timed(pushOne));

      const during: number[] = [];
      failures = 0;
      const zone = current === ZONES[0] ? ZONES[1] : ZONES[0];
      current = zone;
      const started = performance.now();
      let settingsMs = 0;
      const { taxRate, taxMode } = settings;
      const change = call(server.apiBase, '/settings', token, {
        taxRate,
        taxMode,
        timezone: zone,
      }).then(() => (settingsMs = performance.now() - started));
      let changed = false;
      void change.then(() => (changed = true));
      await sleep(5);
      while (!changed || (await rebuilding(opened.db))) during.push(await timed(pushOne));
      await change;
      bySize.set(size, {
        alone: latency(alone),
        during: latency(during),
        settingsMs,
        rebuiltMs: performance.now() - started,
        failures,
      });
    }
    return bySize;
  } finally {
    await opened.close();
    await server.stop();
  }
}

const ms = (value: number) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
const size = (n: number) => (n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`);

function report(label: string, bySize: Map<number, SizeFigures>): void {
  for (const [n, f] of bySize) {
    console.log(
      `${label} a push of one sale while the zone changes at ${size(n)} sales: ` +
        `p50 ${ms(f.during.p50)} p99 ${ms(f.during.p99)} max ${ms(f.during.max)} ` +
        `(${f.during.count} pushes; ${(f.during.max / f.alone.max).toFixed(1)}× the max alone); ` +
        `alone p50 ${ms(f.alone.p50)} max ${ms(f.alone.max)}; the change answered in ` +
        `${ms(f.settingsMs)}, totals in the new zone after ${ms(f.rebuiltMs)}, ${f.failures} ` +
        `pushes failed and were asked again (goal < 100 ms a push)`,
    );
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-zone-bench-'));
  const cluster = await startPostgresCluster({ durable: true });
  const engines: Engine[] = [
    { label: 'SQLite', database: async () => join(dir, 'backoffice.db') },
    { label: 'PostgreSQL', database: () => freshPostgresDatabase(cluster.url) },
  ];
  try {
    for (const engine of engines) report(engine.label, await benchEngine(engine));
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
