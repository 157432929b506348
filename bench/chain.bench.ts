// A chain as it grows, against the back office in its own process on each engine as deployed (a
// SQLite file with its pragmas; PostgreSQL with fsync on). The chain is opened through the owner's
// branch requests, to 2, 500 and 5,000 branches; at each size a paced load of single-sale pushes
// (the app pushes each sale as it is made), 300 a second for 10 s, each sale at another branch:
// every push's time from the moment it was due to its answer, and when the last was answered. The
// baseline is the same load at 2 branches: the goal is the same figures whatever the chain's size.
// Then 2,000 cashiers of the chain's branches sign in at once, each from its own address, and push
// 5 times 5 sales at once (p99, and the 503 answers waited out). On PostgreSQL also one tenant's
// write ceiling: devices pushing single sales back to back through 1 and through 3 instances.
// CHAIN_BENCH=sqlite or =postgres runs one engine's lines alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { demoProductId } from '../backoffice/src/demo/seed';
import { startPostgresCluster } from '../testing/backoffice/postgresCluster';
import { freshPostgresDatabase } from '../testing/backoffice/testDatabase';
import { exchangeWhenAdmitted } from '../src/api/busyRetry';
import { exchange } from '../src/api/exchange';
import { addressOf, seedCashiers, seedDemo, sendFrom, signInCashier } from './support/cashiers';
import { startInstances } from './support/instances';
import { spawnBackoffice } from './support/spawnBackoffice';

const TENANT = 'toko-kopi-nusantara';
const OWNER = { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner };
const CHAIN_SIZES = [2, 500, 5_000];
const RATE = 300;
const SECONDS = 10;
const GOAL_P99_MS = 50;
const SETTLE_MS = 5_000;
const DEVICES = 2_000;
const PUSHES_PER_DEVICE = 5;
const SALES_PER_PUSH = 5;
const WRITERS = 64;
const WRITES_PER_WRITER = 40;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value: number) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;

type Send = typeof exchange;

/** A request as the app sends it (busy answers waited out); the answer's JSON, or it throws. */
async function ask(
  apiBase: string,
  path: string,
  token: string | null,
  body?: unknown,
  send: Send = exchange,
): Promise<Record<string, unknown>> {
  const answer = await exchangeWhenAdmitted(
    `${apiBase}${path}`,
    {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    },
    Math.random,
    send,
  );
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`${path}: ${answer.status} ${answer.text.slice(0, 200)}`);
  }
  return JSON.parse(answer.text) as Record<string, unknown>;
}

const ownerToken = async (apiBase: string) =>
  (await ask(apiBase, '/auth/login', null, OWNER)).accessToken as string;

/** A push whose every sale must come back recorded. */
async function push(apiBase: string, token: string, sales: unknown[], send?: Send) {
  const { results } = (await ask(apiBase, '/sync/push', token, { sales }, send)) as {
    results: { status: string }[];
  };
  if (results.filter((r) => r.status === 'synced').length !== sales.length) {
    throw new Error(`a push recorded ${JSON.stringify(results).slice(0, 200)}`);
  }
}

function sale(ref: string, n: number, storeId?: string) {
  return {
    clientRef: ref,
    createdAtClient: Date.now(),
    discount: 0,
    ...(storeId && { storeId }),
    items: [{ productId: demoProductId(TENANT, n % 20), qty: 1 + (n % 3) }],
    payments: [{ method: 'cash', amount: 200_000 }],
  };
}

/** Opens branches through the owner's requests until the chain has `size`; every branch's id. */
async function growChain(apiBase: string, token: string, size: number): Promise<string[]> {
  const listed = async () =>
    ((await ask(apiBase, '/branches', token)).branches as { id: string; closed: boolean }[])
      .filter((b) => !b.closed)
      .map((b) => b.id);
  const have = (await listed()).length;
  let next = have;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < size) {
        next += 1;
        await ask(apiBase, '/branches', token, { name: `Cabang Bench ${next}` });
      }
    }),
  );
  const ids = await listed();
  if (ids.length !== size) throw new Error(`the chain has ${ids.length} branches`);
  return ids;
}

interface Paced {
  p50: number;
  p99: number;
  /** From the first push due to the last answer; the load itself lasts SECONDS. */
  drainMs: number;
  busy: number;
  failed: number;
}

/** RATE single-sale pushes a second for SECONDS, sale n at branch n of the chain in turn. */
async function pacedLoad(
  apiBase: string,
  token: string,
  branchIds: string[],
  tag: string,
): Promise<Paced> {
  const counted = { busy: 0 };
  const send: Send = async (url, init) => {
    const answer = await exchange(url, init);
    if (answer.status === 503) counted.busy += 1;
    return answer;
  };
  const latencies: number[] = [];
  let failed = 0;
  const pending: Promise<unknown>[] = [];
  const start = performance.now() + 20;
  for (let n = 0; n < RATE * SECONDS; n += 1) {
    const due = start + (n * 1000) / RATE;
    const early = due - performance.now();
    if (early > 1) await sleep(early);
    const body = [sale(`paced-${tag}-${n}`, n, branchIds[n % branchIds.length])];
    pending.push(
      push(apiBase, token, body, send).then(
        () => latencies.push(performance.now() - due),
        () => (failed += 1),
      ),
    );
  }
  await Promise.all(pending);
  return {
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    drainMs: performance.now() - start,
    busy: counted.busy,
    failed,
  };
}

interface Crowd {
  signedInP99: number;
  p50: number;
  p99: number;
  busy: number;
  failed: number;
  wallMs: number;
}

/** DEVICES cashiers sign in at once, then push PUSHES_PER_DEVICE × SALES_PER_PUSH at once. */
async function crowd(apiBase: string): Promise<Crowd> {
  const signIns = { busy: 0 };
  const start = performance.now();
  const signedIn: number[] = [];
  const tokens = await Promise.all(
    Array.from({ length: DEVICES }, async (_, n) => {
      const token = await signInCashier(apiBase, n, signIns);
      signedIn.push(performance.now() - start);
      return token;
    }),
  );
  const counted = { busy: 0 };
  const latencies: number[] = [];
  let failed = 0;
  const pushStart = performance.now();
  await Promise.all(
    tokens.map(async (token, device) => {
      const send = sendFrom(addressOf(device), counted);
      for (let p = 0; p < PUSHES_PER_DEVICE; p += 1) {
        const sales = Array.from({ length: SALES_PER_PUSH }, (_, k) =>
          sale(`crowd-${device}-${p}-${k}`, device + k),
        );
        const sent = performance.now();
        // A push still refused after every wait is a failed run of the app: counted, not timed.
        await push(apiBase, token, sales, send).then(
          () => latencies.push(performance.now() - sent),
          () => (failed += 1),
        );
      }
    }),
  );
  return {
    signedInP99: quantile(signedIn, 0.99),
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    busy: counted.busy,
    failed,
    wallMs: performance.now() - pushStart,
  };
}

async function benchChain(label: string, database: string): Promise<void> {
  await seedDemo(database);
  let server = await spawnBackoffice(database);
  let branchIds: string[] = [];
  try {
    const token = await ownerToken(server.apiBase);
    let base: Paced | null = null;
    for (const size of CHAIN_SIZES) {
      const growStart = performance.now();
      branchIds = await growChain(server.apiBase, token, size);
      const growMs = performance.now() - growStart;
      // A chain that stands, not one being opened: the server copies the log of the opening first.
      await sleep(SETTLE_MS);
      const paced = await pacedLoad(server.apiBase, token, branchIds, String(size));
      base ??= paced;
      console.log(
        `${label}: ${size.toLocaleString('en')} branches (opened through the branch requests in ` +
          `${ms(growMs)}), ${RATE} single-sale pushes/s for ${SECONDS} s: p50 ${ms(paced.p50)} ` +
          `p99 ${ms(paced.p99)} (goal < ${GOAL_P99_MS} ms; ${(paced.p99 / base.p99).toFixed(2)}× ` +
          `at ${CHAIN_SIZES[0]} branches), last answered ${(paced.drainMs / 1000).toFixed(1)} s ` +
          `after the first was due, 503 answers waited out ${paced.busy}, ` +
          `${paced.failed} pushes still busy after every wait`,
      );
    }
  } finally {
    await server.stop();
  }
  await seedCashiers(database, TENANT, branchIds, DEVICES);
  server = await spawnBackoffice(database);
  try {
    const c = await crowd(server.apiBase);
    console.log(
      `${label}: ${DEVICES.toLocaleString('en')} cashiers of ${branchIds.length.toLocaleString('en')} ` +
        `branches signed in at once (p99 ${ms(c.signedInP99)}), then ${PUSHES_PER_DEVICE} pushes × ` +
        `${SALES_PER_PUSH} sales each at once: p50 ${ms(c.p50)} p99 ${ms(c.p99)} (goal < 5000 ms), ` +
        `503 answers waited out ${c.busy}, ${c.failed} pushes still busy after every wait, ` +
        `all done in ${ms(c.wallMs)}`,
    );
  } finally {
    await server.stop();
  }
}

/** Sales a second of WRITERS devices pushing single sales back to back through `instances`. */
async function tenantCeiling(database: string, instances: number): Promise<number> {
  const { apiBase, stop } = await startInstances(database, instances);
  try {
    // One after the other: parallel sign-ins of one account are what the limiter stops.
    const tokens: string[] = [];
    for (let n = 0; n < WRITERS; n += 1) tokens.push(await ownerToken(apiBase));
    const start = performance.now();
    await Promise.all(
      tokens.map(async (token, writer) => {
        for (let k = 0; k < WRITES_PER_WRITER; k += 1) {
          await push(apiBase, token, [sale(`ceiling-${instances}-${writer}-${k}`, writer + k)]);
        }
      }),
    );
    return (WRITERS * WRITES_PER_WRITER) / ((performance.now() - start) / 1000);
  } finally {
    await stop();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-chain-bench-'));
  const cluster = await startPostgresCluster({ durable: true });
  try {
    const only = process.env.CHAIN_BENCH;
    if (only !== 'postgres') await benchChain('SQLite', join(dir, 'backoffice.db'));
    if (only === 'sqlite') return;
    await benchChain('PostgreSQL', await freshPostgresDatabase(cluster.url));
    const ceilings: number[] = [];
    for (const instances of [1, 3]) {
      const database = await freshPostgresDatabase(cluster.url);
      await seedDemo(database);
      ceilings.push(await tenantCeiling(database, instances));
    }
    console.log(
      `PostgreSQL: one tenant's writes, ${WRITERS} devices pushing single sales back to back: ` +
        `1 instance ${ceilings[0].toFixed(0)} sales/s, 3 instances ${ceilings[1].toFixed(0)} sales/s ` +
        `(${(ceilings[1] / ceilings[0]).toFixed(2)}× one; goal ≥ 2×)`,
    );
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
