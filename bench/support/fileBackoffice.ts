// A back office of its own process on a database file (the deployed pragmas), so that what a
// benchmark measures of its event loop is the server's alone. Prints its API base once listening.
import { settingsFromEnv } from '../../backoffice/src/config';
import { startBackoffice } from '../../backoffice/src/server';

async function main(): Promise<void> {
  const dbFile = process.argv[2];
  if (!dbFile) throw new Error('usage: fileBackoffice.ts <database file>');
  const backoffice = await startBackoffice({
    dbFile,
    accessTtlMs: 60 * 60 * 1000,
    maxInFlight: settingsFromEnv().maxInFlight,
  });
  process.stdout.write(`${JSON.stringify({ apiBase: backoffice.apiBase })}\n`);
  process.on('SIGTERM', () => void backoffice.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
