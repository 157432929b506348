// A back office of its own process on a database file (the deployed pragmas), so that what a
// benchmark measures of its event loop is the server's alone. Prints its API base once listening.
// BENCH_CLOCK_START (epoch ms) starts its clock at that instant, running on from there, so that
// "today" and "this month" are a calendar the bench chose, whatever day it runs on;
// BENCH_CLOCK=driven gives it the bench's simulated clock instead, set by messages (`{ now }`,
// answered once set).
import { settingsFromEnv } from '../../backoffice/src/config';
import { startBackoffice } from '../../backoffice/src/server';

function benchClock(start: string | undefined): (() => number) | undefined {
  if (process.env.BENCH_CLOCK === 'driven') {
    let now = Number(start ?? Date.now());
    process.on('message', (message: { now: number }) => {
      now = message.now;
      process.send?.({ set: now });
    });
    return () => now;
  }
  if (!start) return undefined;
  const offset = Number(start) - Date.now();
  return () => Date.now() + offset;
}

async function main(): Promise<void> {
  const dbFile = process.argv[2];
  if (!dbFile) throw new Error('usage: fileBackoffice.ts <database file>');
  const settings = settingsFromEnv();
  const backoffice = await startBackoffice({
    database: dbFile,
    accessTtlMs: 60 * 60 * 1000,
    maxInFlight: settings.maxInFlight,
    now: benchClock(process.env.BENCH_CLOCK_START),
    ...(process.env.WEB_DIST ? { webDist: settings.webDist } : {}),
  });
  process.stdout.write(`${JSON.stringify({ apiBase: backoffice.apiBase, url: backoffice.url })}\n`);
  process.on('SIGTERM', () => void backoffice.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
