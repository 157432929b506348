// `npm run migrate`: brings the database of DATABASE_URL (or BACKOFFICE_DB) to the latest schema
// and exits; a deployment runs it once before it starts or replaces its instances.
import { settingsFromEnv } from './config';
import { openBackofficeDb } from './db/open';

openBackofficeDb(settingsFromEnv().database)
  .then((database) => database.close())
  .then(() => process.stdout.write('back office schema is up to date\n'))
  .catch((error: unknown) => {
    process.stderr.write(`migration failed: ${String(error)}\n`);
    process.exit(1);
  });
