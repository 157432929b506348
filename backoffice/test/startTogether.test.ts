// Instances of the back office started at the same moment on a new database, each its own
// process as a chain runs them: every one starts, and the demo data is there once.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { sql } from 'kysely';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { openBackofficeDb } from '../src/db/open';
import { freshTestDatabase, testPostgresServer } from '../../testing/backoffice/testDatabase';

jest.setTimeout(90_000);

const ROOT = join(__dirname, '..', '..');
const MAIN = join(ROOT, 'backoffice/src/main.ts');
const dir = setUpTempDir('together');

/** Starts one instance; resolves with what it said once it serves, or how it ended. */
function startInstance(database: string) {
  const location = database.startsWith('postgres')
    ? { DATABASE_URL: database }
    : { DATABASE_URL: '', BACKOFFICE_DB: database };
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...location,
      PORT: '0',
      LOG_LEVEL: 'silent',
      WEB_DIST: dir.file('none'),
    },
  });
  let output = '';
  const started = new Promise<{ serving: boolean; output: string }>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('VIZIRevar back office')) resolve({ serving: true, output });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', () => resolve({ serving: false, output }));
  });
  const stopped = new Promise<void>((resolve) => child.on('close', () => resolve()));
  return { started, stop: () => (child.kill('SIGTERM'), stopped) };
}

test('four instances started together on a new database all serve, with the demo stores seeded once', async () => {
  const database = testPostgresServer() ? await freshTestDatabase() : dir.file('together.db');
  const instances = Array.from({ length: 4 }, () => startInstance(database));
  try {
    const outcomes = await Promise.all(instances.map((instance) => instance.started));
    // The output says why one did not start.
    for (const { output } of outcomes) expect(output).toContain('VIZIRevar back office');
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
  }
  const opened = await openBackofficeDb(database);
  try {
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM tenants`.execute(opened.db);
    expect(Number(rows[0].n)).toBe(2);
  } finally {
    await opened.close();
  }
});
