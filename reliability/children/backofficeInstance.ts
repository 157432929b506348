// One back office instance of several on a shared PostgreSQL database, its wall clock offset by a
// fixed amount; prints "ready <url>" once it listens, and runs until it is killed. A third
// argument sets how long a request may go unanswered before its 503.
import { writeSync } from 'node:fs';

import { DEFAULT_CONNECTION_LIMITS } from '../../backoffice/src/config';
import { startBackoffice } from '../../backoffice/src/server';

const [database, offsetText, answerText] = process.argv.slice(2);
const offset = Number(offsetText);
const connectionLimits = answerText
  ? { ...DEFAULT_CONNECTION_LIMITS, answerMs: Number(answerText) }
  : undefined;

startBackoffice({
  database,
  seed: false,
  now: () => Date.now() + offset,
  poolSize: 8,
  connectionLimits,
})
  .then((backoffice) => writeSync(1, `ready ${backoffice.url}\n`))
  .catch((error: unknown) => {
    writeSync(2, `instance failed: ${String(error)}\n`);
    process.exit(1);
  });
