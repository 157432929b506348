// Back office for the browser tests: the web build and /api on one port, on a fresh database per
// run (seeded with the demo accounts). E2E_WEB_DIST serves another build than dist/, so that a
// browser run does not race a rebuild of dist/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settingsFromEnv } from '../backoffice/src/config';
import { startBackoffice } from '../backoffice/src/server';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-e2e-'));
  const backoffice = await startBackoffice({
    database: join(dir, 'backoffice.db'),
    port: settings.port,
    host: settings.host,
    accessTtlMs: settings.accessTtlMs,
    webDist: process.env.E2E_WEB_DIST || settings.webDist,
    demoPasswords: settings.demoPasswords,
  });
  process.stdout.write(`e2e back office: ${backoffice.url}/ (database in ${dir})\n`);
  const stop = () =>
    void backoffice.close().finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`e2e back office failed to start: ${String(error)}\n`);
  process.exit(1);
});
