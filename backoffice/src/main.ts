// `npm start` / `npm run backoffice`: the API under /api and the web build on the same port.
// BACKOFFICE_MODE=production seeds nothing and prints no accounts.
import { settingsFromEnv, type BackofficeSettings } from './config';
import { isPostgresUrl } from './db/open';
import { DEMO_ACCOUNTS } from './demo/seedData';
import { stdoutLogger } from './ops/logger';
import { FIRST_OWNER_HINT, hasOwner, pairingPart } from './ops/startBanner';
import { startBackoffice } from './server';

/**
 * `a.password` is a key into `settings.demoPasswords`, not the password itself, so the list shows
 * the configured values without reading the database. `padEnd` aligns the columns but never cuts:
 * an e-mail over 26 characters just shifts its row.
 */
function demoAccountLines(settings: BackofficeSettings): string[] {
  return [
    'Demo accounts (set with the database on first start; passwords from DEMO_*_PASSWORD):',
    ...DEMO_ACCOUNTS.map(
      (a) => `  ${a.email.padEnd(26)} ${settings.demoPasswords[a.password].padEnd(12)} ${a.note}`,
    ),
  ];
}

/** The location without its password: the start banner goes to logs. */
function shownDatabase(location: string): string {
  // A location that is no PostgreSQL URL returns before `new URL`, which throws on a plain file
  // path.
  if (!isPostgresUrl(location)) return location;
  const url = new URL(location);
  // Without this check, a URL with no password would be shown as if it had one.
  if (url.password) url.password = '***';
  return url.toString();
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const production = settings.mode === 'production';
  const backoffice = await startBackoffice({
    database: settings.database,
    port: settings.port,
    host: settings.host,
    accessTtlMs: settings.accessTtlMs,
    trustedProxies: settings.trustedProxies,
    webDist: settings.webDist,
    demoPasswords: settings.demoPasswords,
    production,
    logger: stdoutLogger(),
    maxInFlight: settings.maxInFlight,
    walCapBytes: settings.walCapBytes,
  });
  const shownHost = settings.host === '127.0.0.1' ? 'localhost' : settings.host;
  // Built after the start because it needs the running server's port, pairing addresses and
  // database. `hasOwner` is queried in production only, as `&&` stops before it otherwise.
  // `pairingPart` gets the raw host, since it decides by it whether phones can connect.
  const lines = [
    `VIZIRevar back office (${settings.mode}): http://${shownHost}:${backoffice.port}/  (API ${backoffice.apiBase})`,
    `Database: ${shownDatabase(settings.database)}`,
    ...(production ? [] : demoAccountLines(settings)),
    await pairingPart({
      host: settings.host,
      port: backoffice.port,
      addresses: backoffice.pairAddresses,
      pageUrl: `http://${shownHost}:${backoffice.port}/pair`,
    }),
    ...(production && !(await hasOwner(backoffice.db)) ? [FIRST_OWNER_HINT] : []),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  // Shared by both signals: a second one during shutdown returns early, so `close` is called once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backoffice.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`back office did not stop cleanly: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  // A listener replaces Node's default exit on the signal, leaving it to `stop` to end the
  // process.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Also catches a banner that fails once the server is listening; the explicit exit then keeps the
// open server from holding the process alive.
main().catch((error: unknown) => {
  process.stderr.write(`back office failed to start: ${String(error)}\n`);
  process.exit(1);
});
