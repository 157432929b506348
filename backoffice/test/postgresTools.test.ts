// Which pg_dump the operator's backup runs, and how the connection reaches it.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { findPostgresTool, libpqEnvironment } from '../src/ops/postgresTools';

const dir = setUpTempDir('pgtools');

/** A folder holding a pg_dump that reports `version`. */
function binDir(name: string, version: string): string {
  const bin = dir.file(name);
  mkdirSync(bin);
  const tool = join(bin, 'pg_dump');
  writeFileSync(tool, `#!/bin/sh\necho "pg_dump (PostgreSQL) ${version}"\n`);
  chmodSync(tool, 0o755);
  return bin;
}

// A server version with no Debian folder on any machine, so only the folders given here count.
const SERVER = 99;

test.each([
  ['an empty PG_BIN_DIR', () => ({ PG_BIN_DIR: dir.path }), /no pg_dump in PG_BIN_DIR/],
  [
    'a PG_BIN_DIR older than the server',
    () => ({ PG_BIN_DIR: binDir('old', '98.2') }),
    /pg_dump in PG_BIN_DIR .* is older than the PostgreSQL 99 server/,
  ],
  ['nothing on PATH', () => ({ PATH: dir.path }), /no pg_dump on this machine/],
])('%s: a message that says what to install or set', async (_case, makeEnv, message) => {
  const failure = findPostgresTool('pg_dump', SERVER, makeEnv());
  await expect(failure).rejects.toThrow(message);
  await expect(failure).rejects.toThrow(
    'Install the PostgreSQL 99 client tools, or set PG_BIN_DIR',
  );
});

test('PG_BIN_DIR wins; on PATH an older pg_dump is passed over for a recent enough one', async () => {
  const old = binDir('old', '98.2');
  const current = binDir('current', '99.1 (Debian 99.1-1)');
  const newer = binDir('newer', '100devel');
  expect(await findPostgresTool('pg_dump', SERVER, { PG_BIN_DIR: newer, PATH: current })).toBe(
    join(newer, 'pg_dump'),
  );
  expect(await findPostgresTool('pg_dump', SERVER, { PATH: [old, current].join(delimiter) })).toBe(
    join(current, 'pg_dump'),
  );
});

test('the URL reaches the child as libpq variables, over those already set', () => {
  const env = libpqEnvironment(
    'postgres://bo%40shop:p%40ss%20w@db.example:6543/vizirevar?sslmode=require&application_name=bo',
    { PGPASSWORD: 'stale', PGHOST: 'elsewhere', HOME: '/home/op' },
  );
  expect(env).toMatchObject({
    PGHOST: 'db.example',
    PGPORT: '6543',
    PGUSER: 'bo@shop',
    PGPASSWORD: 'p@ss w',
    PGDATABASE: 'vizirevar',
    PGSSLMODE: 'require',
    PGAPPNAME: 'bo',
    HOME: '/home/op',
  });
  // A socket folder given as the host parameter; what the URL leaves out stays as it was.
  expect(
    libpqEnvironment('postgres://postgres@localhost/shop?host=%2Ftmp%2Fpg', { PGPASSWORD: 'set' }),
  ).toMatchObject({ PGHOST: '/tmp/pg', PGUSER: 'postgres', PGDATABASE: 'shop', PGPASSWORD: 'set' });
});
