// Back office for the browser tests: the web build and /api on one port, on a fresh database per
// run (seeded with the demo accounts) at E2E_DATABASE, or in a new temporary folder without it.
// E2E_WEB_DIST serves another build than dist/, so that a browser run does not race a rebuild of
// dist/.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { settingsFromEnv } from '../backoffice/src/config';
import { startBackoffice } from '../backoffice/src/server';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const named = process.env.E2E_DATABASE;
  const database = named ?? join(mkdtempSync(join(tmpdir(), 'vizirevar-e2e-')), 'backoffice.db');
  const removeDatabase = () => {
    for (const suffix of ['', '-wal', '-shm']) rmSync(database + suffix, { force: true });
    if (!named) rmSync(dirname(database), { recursive: true, force: true });
  };
  // What an earlier run left (it may have been killed) is not this run's.
  removeDatabase();
  mkdirSync(dirname(database), { recursive: true });
  const backoffice = await startBackoffice({
    database,
    port: settings.port,
    host: settings.host,
    accessTtlMs: settings.accessTtlMs,
    webDist: process.env.E2E_WEB_DIST || settings.webDist,
    demoPasswords: settings.demoPasswords,
  });
  process.stdout.write(`e2e back office: ${backoffice.url}/ (database ${database})\n`);
  const stop = () =>
    void backoffice.close().finally(() => {
      removeDatabase();
      process.exit(0);
    });
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`e2e back office failed to start: ${String(error)}\n`);
  process.exit(1);
});
