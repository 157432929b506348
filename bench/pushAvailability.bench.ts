// A small request's latency while the largest allowed push (500 sales of 40 lines) is written,
// against the same request on the idle server (goal: the worst under 100 ms). The back office runs
// in its own process on a database file with its deployed pragmas (WAL, synchronous FULL).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { spawnBackoffice } from './support/spawnBackoffice';

/**
 * Each push carries 500 × 40 = 20,000 sale lines. The same constant is the number of synced
 * results a push must return, so changing it here changes both.
 */
const SALES = 500;
const LINES = 40;
const IDLE_SAMPLES = 50;
const GOAL_MS = 100;
const ESPRESSO = 'toko-kopi-nusantara-p001';
const CAPPUCCINO = 'toko-kopi-nusantara-p003';

async function signIn(apiBase: string): Promise<string> {
  const answer = await fetch(`${apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'kasir@vizirevar.test',
      password: DEFAULT_DEMO_PASSWORDS.cashier,
    }),
  });
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * The round goes into every clientRef, so the three pushes share no reference: sale 7 is bench-0-7
 * in the first and bench-1-7 in the second. The 40 lines of a sale alternate between the two
 * products, 20 of each.
 */
function largestPush(round: number): string {
  const sales = Array.from({ length: SALES }, (_, n) => ({
    clientRef: `bench-${round}-${n}`,
    createdAtClient: Date.now() - 60_000,
    discount: 0,
    items: Array.from({ length: LINES }, (_, i) => ({
      productId: i % 2 ? ESPRESSO : CAPPUCCINO,
      qty: 1,
    })),
    payments: [{ method: 'cash', amount: 2_000_000 }],
  }));
  return JSON.stringify({ sales });
}

async function smallRequestMs(apiBase: string, token: string): Promise<number> {
  // The clock stops only after the whole body has been read, so a response whose headers come
  // early but whose body is held up still counts in full.
  const start = performance.now();
  const answer = await fetch(`${apiBase}/bills`, { headers: { authorization: `Bearer ${token}` } });
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`small request: HTTP ${answer.status}`);
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 50 values and p = 0.5 it takes
 * index 25; the Math.min keeps p = 1 on the last value instead of past the end.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-push-bench-'));
  const server = await spawnBackoffice(join(dir, 'backoffice.db'));
  const { apiBase } = server;
  try {
    const token = await signIn(apiBase);
    const idle: number[] = [];
    for (let n = 0; n < IDLE_SAMPLES; n += 1) idle.push(await smallRequestMs(apiBase, token));

    const during: number[] = [];
    let pushMs = 0;
    for (let round = 0; round < 3; round += 1) {
      // Built before the clock starts, so generating and serialising the sales is not counted as
      // push time.
      const body = largestPush(round);
      const start = performance.now();
      let done = false;
      const pushing = fetch(`${apiBase}/sync/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body,
      }).then(async (answer) => {
        const { results } = (await answer.json()) as { results: { status: string }[] };
        if (results.filter((r) => r.status === 'synced').length !== SALES) {
          throw new Error('the push did not record every sale');
        }
        done = true;
      });
      // Samples run one after another, and each await lets the push's handler run and set done.
      // The last sample may finish after the push does.
      while (!done) during.push(await smallRequestMs(apiBase, token));
      await pushing;
      pushMs = Math.max(pushMs, performance.now() - start);
    }

    const idleMedian = percentile(idle, 0.5);
    const worst = Math.max(...during);
    console.log(
      `small request while the largest push (${SALES} sales x ${LINES} lines, ${pushMs.toFixed(0)} ms) ` +
        `runs: median ${percentile(during, 0.5).toFixed(1)} ms, p95 ${percentile(during, 0.95).toFixed(1)} ms, ` +
        `worst ${worst.toFixed(1)} ms of ${during.length} (goal < ${GOAL_MS} ms); ` +
        `on the idle server: median ${idleMedian.toFixed(1)} ms; ratio worst/idle ${(worst / idleMedian).toFixed(1)}`,
    );
  } finally {
    // The server is stopped before its directory is removed, since its database file lies in
    // there.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
