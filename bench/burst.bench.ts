// 200 devices pushing a batch of 200 sales each at the same moment, against the back office in its
// own process, on each engine as deployed (a SQLite file with its pragmas; PostgreSQL with fsync
// on). Each device sends as the app does (a busy answer is waited out as the app waits it out);
// the figures are each device's time to its final answer. The run is made with the admission limit
// as deployed, and on SQLite also without any limit. The baseline is the raw write of the rows the
// limited run wrote, batch after batch, by the plain driver with hand-written INSERTs into a fresh
// database of the same engine (support/rawWrite.ts): no burst can end before that work is done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { openBackofficeDb } from '../backoffice/src/db/open';
import { seedIfEmpty } from '../backoffice/src/demo/seed';
import { DEFAULT_MAX_IN_FLIGHT } from '../backoffice/src/http/admission';
import { startPostgresCluster } from '../testing/backoffice/postgresCluster';
import { freshPostgresDatabase } from '../testing/backoffice/testDatabase';
import { exchangeWhenAdmitted } from '../src/api/busyRetry';
import { pushedRows, rawWrite } from './support/rawWrite';
import { spawnBackoffice } from './support/spawnBackoffice';

const DEVICES = 200;
const SALES_PER_DEVICE = 200;
const OWNER = { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner };
const UNLIMITED = 1_000_000;

type Sale = Record<string, unknown>;

function batches(productIds: string[], run: string): Sale[][] {
  return Array.from({ length: DEVICES }, (_, device) =>
    Array.from({ length: SALES_PER_DEVICE }, (_, i) => ({
      clientRef: `burst-${run}-${device}-${i}`,
      createdAtClient: 1_760_000_000_000 + device * 1000 + i,
      discount: 0,
      items: [{ productId: productIds[(device + i) % productIds.length], qty: 1 + (i % 3) }],
      payments: [{ method: 'cash', amount: 10_000_000 }],
    })),
  );
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Burst {
  p50: number;
  p99: number;
  errors: number;
  resets: number;
  /** 503 answers the devices waited out along the way. */
  turnedAway: number;
  busyAnswers: number;
}

let turnedAway = 0;

/** fetch, counting the busy answers that the app's wait hides. */
function countingBusy(): () => void {
  const plain = globalThis.fetch;
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    const response = await plain(input, init);
    if (response.status === 503) turnedAway += 1;
    return response;
  }) as typeof fetch;
  return () => {
    globalThis.fetch = plain;
  };
}

async function signIn(apiBase: string): Promise<{ token: string; productIds: string[] }> {
  const login = await fetch(`${apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(OWNER),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const boot = await fetch(`${apiBase}/bootstrap`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const { products } = (await boot.json()) as { products: { id: string; isActive: boolean }[] };
  return { token: accessToken, productIds: products.filter((p) => p.isActive).map((p) => p.id) };
}

function isReset(error: unknown): boolean {
  const cause = (error as { cause?: { code?: string } }).cause;
  return cause?.code === 'ECONNRESET' || cause?.code === 'UND_ERR_SOCKET';
}

/** A fresh, empty database of one engine, named after its run. */
type FreshDatabase = (run: string) => Promise<string>;

async function burst(database: string, run: string, maxInFlight: number): Promise<Burst> {
  const server = await spawnBackoffice(database, {
    MAX_REQUESTS_IN_FLIGHT: String(maxInFlight),
  });
  try {
    const { token, productIds } = await signIn(server.apiBase);
    const all = batches(productIds, run);
    let busyAnswers = 0;
    const times: number[] = [];
    let errors = 0;
    let resets = 0;
    turnedAway = 0;
    const restore = countingBusy();
    const start = performance.now();
    await Promise.all(
      all.map(async (sales) => {
        try {
          const answer = await exchangeWhenAdmitted(`${server.apiBase}/sync/push`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({ sales }),
          });
          if (answer.status !== 200) errors += 1;
          else {
            const { results } = JSON.parse(answer.text) as { results: { status: string }[] };
            if (results.filter((r) => r.status === 'synced').length !== sales.length) errors += 1;
          }
          busyAnswers += answer.status === 503 ? 1 : 0;
        } catch (error) {
          errors += 1;
          if (isReset(error)) resets += 1;
        }
        times.push(performance.now() - start);
      }),
    );
    restore();
    times.sort((a, b) => a - b);
    return {
      p50: quantile(times, 0.5),
      p99: quantile(times, 0.99),
      errors,
      resets,
      turnedAway,
      busyAnswers,
    };
  } finally {
    await server.stop();
  }
}

/** The raw write of the rows the burst on `measured` wrote, into a fresh seeded database. */
async function rawWriteOf(database: FreshDatabase, measured: string): Promise<number> {
  const target = await database('raw');
  const opened = await openBackofficeDb(target);
  await seedIfEmpty(opened.db, DEFAULT_DEMO_PASSWORDS, Date.now());
  await opened.close();
  // burst-<run>-<device>-<i>: a device's batch is one push.
  const pushes = await pushedRows(measured, (ref) => ref.split('-').slice(0, 3).join('-'));
  if (pushes.length !== DEVICES) throw new Error(`the burst wrote ${pushes.length} batches`);
  return rawWrite(target, pushes);
}

async function benchEngine(label: string, database: FreshDatabase, unlimitedToo: boolean) {
  const limitedDb = await database('limited');
  const limited = await burst(limitedDb, 'limited', DEFAULT_MAX_IN_FLIGHT);
  const rawMs = await rawWriteOf(database, limitedDb);
  const line = (limit: string, b: Burst) =>
    `${label}: ${DEVICES} devices pushing ${SALES_PER_DEVICE} sales each at once, ${limit}: ` +
    `p50 ${b.p50.toFixed(0)} ms, p99 ${b.p99.toFixed(0)} ms (goal < 5000 ms), errors ${b.errors}, resets ${b.resets}, ` +
    `503 answers waited out ${b.turnedAway}, still busy after every wait ${b.busyAnswers}; p99 / raw write ${(b.p99 / rawMs).toFixed(2)}`;
  console.log(
    `${label}: raw write of the same ${DEVICES * SALES_PER_DEVICE} sales' rows (plain driver, ` +
      `hand-written INSERTs, same indexes), batch after batch: ${rawMs.toFixed(0)} ms`,
  );
  console.log(line(`admission limit ${DEFAULT_MAX_IN_FLIGHT}`, limited));
  if (unlimitedToo) {
    console.log(
      line('no admission limit', await burst(await database('unlimited'), 'unlimited', UNLIMITED)),
    );
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-burst-bench-'));
  const cluster = await startPostgresCluster({ durable: true });
  try {
    await benchEngine('SQLite', async (name) => join(dir, `${name}.db`), true);
    await benchEngine('PostgreSQL', () => freshPostgresDatabase(cluster.url), false);
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
