// A real sign-in's latency while 64 parallel guessers try passwords from another address, against
// the same sign-in on the idle server (the figure the limiter must keep close to 1). The back office
// runs in its own process on a database file with its deployed pragmas.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_DEMO_PASSWORDS } from '../backoffice/src/config';
import { spawnBackoffice } from './support/spawnBackoffice';

const GUESSERS = 64;
const SAMPLES = 10;

/** One sign-in from `from`; resolves with its status and latency. */
function signIn(apiBase: string, from: string, email: string, password: string) {
  const body = JSON.stringify({ email, password });
  const start = performance.now();
  return new Promise<{ status: number; ms: number }>((resolve, reject) => {
    const sent = request(
      `${apiBase}/auth/login`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - start }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-signin-bench-'));
  const server = await spawnBackoffice(join(dir, 'backoffice.db'));
  const real = () =>
    signIn(server.apiBase, '127.0.0.1', 'pemilik@vizirevar.test', DEFAULT_DEMO_PASSWORDS.owner);
  try {
    const idle: number[] = [];
    for (let n = 0; n < SAMPLES; n += 1) idle.push((await real()).ms);

    const flooded: number[] = [];
    let refused = 0;
    for (let round = 0; round < SAMPLES; round += 1) {
      // Each round guesses at its own account from its own address, so each starts unlocked.
      const from = `127.0.1.${round + 1}`;
      const guesses = Array.from({ length: GUESSERS }, (_, n) =>
        signIn(server.apiBase, from, `tebak${round}-${n % 4}@vizirevar.test`, 'salah'),
      );
      const answer = await real();
      if (answer.status !== 200) throw new Error(`the real sign-in got ${answer.status}`);
      flooded.push(answer.ms);
      refused += (await Promise.all(guesses)).filter((g) => g.status === 429).length;
    }
    console.log(
      `real sign-in with ${GUESSERS} parallel guessers: median ${median(flooded).toFixed(0)} ms ` +
        `(${refused} of ${GUESSERS * SAMPLES} guesses refused before any password check); ` +
        `on the idle server: median ${median(idle).toFixed(0)} ms; ratio ${(median(flooded) / median(idle)).toFixed(2)}`,
    );
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
