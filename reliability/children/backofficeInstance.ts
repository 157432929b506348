// One back office instance of several on a shared PostgreSQL database, its wall clock offset by a
// fixed amount; prints "ready <url>" once it listens, and runs until it is killed.
import { writeSync } from 'node:fs';

import { startBackoffice } from '../../backoffice/src/server';

const [database, offsetText] = process.argv.slice(2);
const offset = Number(offsetText);

startBackoffice({ database, seed: false, now: () => Date.now() + offset, poolSize: 8 })
  .then((backoffice) => writeSync(1, `ready ${backoffice.url}\n`))
  .catch((error: unknown) => {
    writeSync(2, `instance failed: ${String(error)}\n`);
    process.exit(1);
  });
