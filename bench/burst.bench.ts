// 200 devices pushing a batch of 200 sales each at the same moment, against the back office in its
// own process on a database file. Each device sends as the app does (a busy answer is waited out
// as the app waits it out); the figures are each device's time to its final answer. The run is
// made with the admission limit as deployed and without any limit. The baseline is the same
// batches recorded one after the other by recordSales on a file with the same pragmas: no burst
// can end before that work is done, so it is the limit for the p99.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { StampClock } from '../backoffice/src/db/clock';
import { latestStamp, openBackofficeDb } from '../backoffice/src/db/open';
import { seedIfEmpty } from '../backoffice/src/db/seed';
import { DEFAULT_MAX_IN_FLIGHT } from '../backoffice/src/http/admission';
import { recordSales } from '../backoffice/src/sales/recordSales';
import { exchangeWhenAdmitted } from '../src/api/busyRetry';
import { spawnBackoffice } from './support/spawnBackoffice';

const DEVICES = 200;
const SALES_PER_DEVICE = 200;
const OWNER = { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner };
const TENANT = 'toko-kopi-nusantara';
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

async function burst(dir: string, run: string, maxInFlight: number): Promise<Burst> {
  const server = await spawnBackoffice(join(dir, `${run}.db`), {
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

async function directRecording(dir: string, productIds: string[]): Promise<number> {
  const db = openBackofficeDb(join(dir, 'direct.db'));
  try {
    const clock = new StampClock(Date.now, latestStamp(db));
    seedIfEmpty(db, DEFAULT_DEMO_PASSWORDS, clock.now());
    const owner = db.prepare('SELECT id FROM users WHERE email = ?').get(OWNER.email) as {
      id: string;
    };
    const who = { tenantId: TENANT, userId: owner.id, role: 'OWNER' as const, branchId: null };
    const start = performance.now();
    for (const sales of batches(productIds, 'direct')) await recordSales(db, clock, who, sales);
    return performance.now() - start;
  } finally {
    db.close();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-burst-bench-'));
  try {
    const probe = await spawnBackoffice(join(dir, 'probe.db'));
    const { productIds } = await signIn(probe.apiBase).finally(() => probe.stop());
    const directMs = await directRecording(dir, productIds);
    const line = (label: string, b: Burst) =>
      `${DEVICES} devices pushing ${SALES_PER_DEVICE} sales each at once, ${label}: ` +
      `p50 ${b.p50.toFixed(0)} ms, p99 ${b.p99.toFixed(0)} ms, errors ${b.errors}, resets ${b.resets}, ` +
      `503 answers waited out ${b.turnedAway}, still busy after every wait ${b.busyAnswers}; p99 / direct recording ${(b.p99 / directMs).toFixed(2)}`;
    console.log(
      `recording the same ${DEVICES * SALES_PER_DEVICE} sales directly, batch after batch: ${directMs.toFixed(0)} ms`,
    );
    console.log(
      line(
        `admission limit ${DEFAULT_MAX_IN_FLIGHT}`,
        await burst(dir, 'limited', DEFAULT_MAX_IN_FLIGHT),
      ),
    );
    console.log(line('no admission limit', await burst(dir, 'unlimited', UNLIMITED)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
