// 2,000 staff signing in at the same moment, each device from its own address, against the back
// office in its own process, on each engine as deployed (a SQLite file with its pragmas; PostgreSQL
// with fsync on). Each device sends as the app does (a busy answer is waited out as the app waits
// it out). Figures: every answer's latency (a 503 is an answer in time), each device's time until
// it is signed in, and a small request's latency while the burst runs. The baseline is the raw
// scrypt check of the same 2,000 passwords on every core of this machine, in this run: no burst
// can sign everyone in sooner.
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { hashPassword } from '../backoffice/src/auth/password';
import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { openBackofficeDb } from '../backoffice/src/db/open';
import { seedIfEmpty } from '../backoffice/src/demo/seed';
import { startPostgresCluster } from '../testing/backoffice/postgresCluster';
import { freshPostgresDatabase } from '../testing/backoffice/testDatabase';
import { exchangeWhenAdmitted } from '../src/api/busyRetry';
import type { HttpAnswer } from '../src/api/exchange';
import { spawnBackoffice } from './support/spawnBackoffice';

/**
 * Sets the number of seeded cashiers, burst devices and raw scrypt checks alike, so the baseline
 * stays comparable when it changes. Each device's number is split over the last two parts of its
 * loopback address, so a value above 65,536 would give invalid addresses.
 */
const DEVICES = 2_000;
const TENANT = 'toko-kopi-nusantara';
const BRANCH = 'cabang-kemang';
const PASSWORD = 'kasir-cabang-123';
/**
 * The password comes from the same defaults that the seeding passes to `seedIfEmpty`, so both must
 * keep using one source for this login to work.
 */
const OWNER = { email: 'pemilik@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.owner };

const emailOf = (n: number) => `kasir${n}@cabang.vizirevar.test`;
/** Device n's own loopback address: the limiter counts per address, as it does for real cafés. */
const addressOf = (n: number) => `127.1.${n >> 8}.${n & 255}`;

/** The chain's cashiers, all with one password hash (the check costs the same for each). */
async function seeded(database: string): Promise<void> {
  const opened = await openBackofficeDb(database);
  try {
    await seedIfEmpty(opened.db, DEFAULT_DEMO_PASSWORDS, Date.now());
    // Hashed once outside the loop: scrypt is slow by design, and 2,000 separate hashes would only
    // lengthen the setup.
    const hash = hashPassword(PASSWORD);
    const now = Date.now();
    const users = Array.from({ length: DEVICES }, (_, n) => ({
      id: randomUUID(),
      email: emailOf(n),
      name: `Kasir ${n}`,
      password_hash: hash,
      created_at: now,
    }));
    // Four rounds of 500 keep each statement's bound values limited: 2,500 for the users, 3,000
    // for the memberships. A part's users go in before the memberships that carry their ids.
    for (let from = 0; from < DEVICES; from += 500) {
      const part = users.slice(from, from + 500);
      await opened.db.insertInto('users').values(part).execute();
      await opened.db
        .insertInto('memberships')
        .values(
          part.map((user) => ({
            id: randomUUID(),
            user_id: user.id,
            tenant_id: TENANT,
            role: 'CASHIER' as const,
            branch_id: BRANCH,
            created_at: now,
          })),
        )
        .execute();
    }
  } finally {
    await opened.close();
  }
}

/** One exchange from a given local address, answered as the app's own exchange answers. */
function sendFrom(localAddress: string, counted: { busy: number }) {
  // The returned function has the shape `exchangeWhenAdmitted` takes as its sender. It uses
  // `node:http` because `fetch` has no option for the local address. With `agent: false` each
  // request opens its own connection instead of sharing a pooled one.
  return (url: string, init: { method: string; headers: Record<string, string>; body?: string }) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      const body = init.body ?? '';
      const sent = request(
        url,
        {
          method: init.method,
          localAddress,
          agent: false,
          headers: { ...init.headers, 'content-length': Buffer.byteLength(body) },
        },
        (response) => {
          let text = '';
          // Decoding in the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          response.setEncoding('utf8');
          response.on('data', (part: string) => (text += part));
          response.on('end', () => {
            if (response.statusCode === 503) counted.busy += 1;
            const retryAfter = response.headers['retry-after'];
            resolve({ status: response.statusCode ?? 0, text, ...(retryAfter && { retryAfter }) });
          });
        },
      );
      // Only a transport failure rejects; an HTTP error status resolves like any other answer, so
      // the caller must check `status`.
      sent.on('error', reject);
      sent.end(body);
    });
}

/**
 * Takes the value at index floor(q × length) of a sorted copy, without interpolation: for 2,000
 * values p50 is index 1000 and p99 index 1980. The copy leaves the caller's array in its order,
 * and the cap keeps q = 1 inside the array.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

async function ownerToken(apiBase: string): Promise<string> {
  const answer = await fetch(`${apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(OWNER),
  });
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * The clock stops after the whole body has been read, not at the headers. A failed status throws
 * and ends the run, so a quick refusal can't pass as a good latency.
 */
async function smallRequestMs(apiBase: string, token: string): Promise<number> {
  const start = performance.now();
  const answer = await fetch(`${apiBase}/bills`, { headers: { authorization: `Bearer ${token}` } });
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`small request: HTTP ${answer.status}`);
  return performance.now() - start;
}

interface BurstFigures {
  /**
   * In milliseconds, one entry per HTTP answer: a device told twice to wait and then admitted adds
   * three.
   */
  answers: number[];
  /** The 503 answers alone. */
  busyAnswers: number[];
  /**
   * Milliseconds from the common start, one entry per device, including those counted in `errors`.
   */
  signedIn: number[];
  errors: number;
  busy: number;
  smallIdle: number;
  small: number[];
}

async function burst(database: string): Promise<BurstFigures> {
  await seeded(database);
  const server = await spawnBackoffice(database);
  const { apiBase } = server;
  try {
    const token = await ownerToken(apiBase);
    const idle: number[] = [];
    // Taken one at a time before any device starts, so the median of these 20 reflects a server
    // without the burst's load.
    for (let n = 0; n < 20; n += 1) idle.push(await smallRequestMs(apiBase, token));
    const counted = { busy: 0 };
    const answers: number[] = [];
    const busyAnswers: number[] = [];
    const signedIn: number[] = [];
    let errors = 0;
    let done = false;
    const start = performance.now();
    // Each callback runs up to its first await while the array is built, so all devices start
    // together. Their failures are caught inside, so one failed device doesn't end the wait for
    // the others.
    const devices = Promise.all(
      Array.from({ length: DEVICES }, async (_, n) => {
        const plain = sendFrom(addressOf(n), counted);
        // Wraps a single attempt, so the waits between attempts stay out of the answer latencies.
        // An attempt that fails in transport throws before the push and leaves no entry.
        const timedSend: typeof plain = async (url, init) => {
          const sent = performance.now();
          const answer = await plain(url, init);
          answers.push(performance.now() - sent);
          if (answer.status === 503) busyAnswers.push(performance.now() - sent);
          return answer;
        };
        try {
          const answer = await exchangeWhenAdmitted(
            `${apiBase}/auth/login`,
            {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ email: emailOf(n), password: PASSWORD }),
            },
            Math.random,
            timedSend,
          );
          if (answer.status !== 200) errors += 1;
        } catch {
          errors += 1;
        }
        // Counted from the shared `start`, so this includes the time spent waiting out busy
        // answers.
        signedIn.push(performance.now() - start);
      }),
    ).finally(() => (done = true));
    const small: number[] = [];
    // One small request follows another until the `finally` above sets `done`; each await lets the
    // devices' callbacks run in between. The number of samples therefore depends on how long the
    // burst lasts.
    while (!done) small.push(await smallRequestMs(apiBase, token));
    await devices;
    return {
      answers,
      busyAnswers,
      signedIn,
      errors,
      busy: counted.busy,
      smallIdle: quantile(idle, 0.5),
      small,
    };
  } finally {
    await server.stop();
  }
}

// Hand-written: as many threads as cores, each checking its share of the passwords.
const CHECKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync, timingSafeEqual } = require('node:crypto');
const [, n, r, p, salt, hash] = workerData.stored.split('$');
const expected = Buffer.from(hash, 'base64url');
for (let i = 0; i < workerData.count; i += 1) {
  const key = scryptSync(workerData.password, Buffer.from(salt, 'base64url'), expected.length, { N: +n, r: +r, p: +p });
  if (!timingSafeEqual(key, expected)) throw new Error('wrong password');
}
parentPort.postMessage('done');
`;

async function rawChecksMs(): Promise<number> {
  const stored = hashPassword(PASSWORD);
  const threads = availableParallelism();
  const start = performance.now();
  await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      // Spreads the remainder over the first threads: with 12 threads, 2,000 checks give eight
      // threads 167 and four 166.
      const count = Math.floor(DEVICES / threads) + (t < DEVICES % threads ? 1 : 0);
      // `eval: true` makes the worker run the string itself as its script instead of reading it as
      // a file path. Thread startup falls inside the measured time.
      const worker = new Worker(CHECKER, {
        eval: true,
        workerData: { stored, password: PASSWORD, count },
      });
      return new Promise<void>((resolve, reject) => {
        worker.once('message', () => resolve());
        // An exception in the checker, such as its wrong password error, arrives here and fails
        // the whole baseline.
        worker.once('error', reject);
      }).finally(() => worker.terminate());
    }),
  );
  return performance.now() - start;
}

function line(label: string, f: BurstFigures, baselineMs: number): string {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  // The slowest device sets the ratio: a last sign-in at 12,000 ms against a baseline of 8,000 ms
  // prints 1.50×.
  const last = Math.max(...f.signedIn);
  return (
    `${label}: ${DEVICES} sign-ins at once: every answer p50 ${ms(quantile(f.answers, 0.5))} ` +
    `p99 ${ms(quantile(f.answers, 0.99))} (goal < 5000 ms; 503 answers alone p99 ${ms(quantile(f.busyAnswers, 0.99))}); signed in p50 ${ms(quantile(f.signedIn, 0.5))} ` +
    `p99 ${ms(quantile(f.signedIn, 0.99))}, last ${ms(last)} (${(last / baselineMs).toFixed(2)}× the raw checks); ` +
    `errors ${f.errors}, 503 answers waited out ${f.busy}; small request during it: median ` +
    `${ms(quantile(f.small, 0.5))}, p99 ${ms(quantile(f.small, 0.99))}, worst ${ms(Math.max(...f.small))} ` +
    `of ${f.small.length} (idle median ${f.smallIdle.toFixed(1)} ms)`
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-signin-burst-'));
  const cluster = await startPostgresCluster({ durable: true });
  try {
    // The baseline finishes before the first burst, and the engines run one after the other, so
    // the measurements don't compete for the same cores.
    const baselineMs = await rawChecksMs();
    console.log(
      `raw scrypt check of ${DEVICES} passwords on ${availableParallelism()} threads: ${baselineMs.toFixed(0)} ms`,
    );
    console.log(line('SQLite', await burst(join(dir, 'backoffice.db')), baselineMs));
    console.log(
      line('PostgreSQL', await burst(await freshPostgresDatabase(cluster.url)), baselineMs),
    );
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
