// `npm start` / `npm run backoffice`: the API under /api and the web build on the same port.
import { settingsFromEnv } from './config';
import { DEMO_ACCOUNTS } from './db/seedData';
import { startBackoffice } from './server';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const backoffice = await startBackoffice({
    dbFile: settings.dbFile,
    port: settings.port,
    host: settings.host,
    accessTtlMs: settings.accessTtlMs,
    webDist: settings.webDist,
    demoPasswords: settings.demoPasswords,
    maxInFlight: settings.maxInFlight,
  });
  const shownHost = settings.host === '127.0.0.1' ? 'localhost' : settings.host;
  const lines = [
    `VIZIRevar back office: http://${shownHost}:${backoffice.port}/  (API ${backoffice.apiBase})`,
    `Database: ${settings.dbFile}`,
    'Demo accounts (set with the database on first start; passwords from DEMO_*_PASSWORD):',
    ...DEMO_ACCOUNTS.map(
      (a) => `  ${a.email.padEnd(26)} ${settings.demoPasswords[a.password].padEnd(12)} ${a.note}`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => void backoffice.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`back office failed to start: ${String(error)}\n`);
  process.exit(1);
});
