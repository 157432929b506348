// A device process that signs in and syncs over and over until it is killed.
import { writeSync } from 'node:fs';

import { setNodeApiBase } from '../../src/platform/buildConfig';
import { setNodeDatabaseLocation } from '../../src/platform/sqlite';
import { runSync } from '../../src/sync/engine';
import { ACCOUNTS, signInAs } from '../../testing/device/device';

const [file, apiBase] = process.argv.slice(2);
setNodeDatabaseLocation(() => file);
setNodeApiBase(apiBase);

async function main(): Promise<void> {
  await signInAs(ACCOUNTS.owner);
  // The parent starts watching for a push once it reads this line, so it comes after the sign-in.
  writeSync(1, 'ready\n');
  // A result other than ok is printed and the next run starts at once; a thrown error leaves the
  // loop and exits with 1.
  for (;;) {
    const result = await runSync();
    writeSync(1, `run ${result.kind === 'ok' ? 'ok' : result.message} ${result.pushed}\n`);
  }
}

main().catch((error: unknown) => {
  writeSync(2, `syncer failed: ${String(error)}\n`);
  process.exit(1);
});
