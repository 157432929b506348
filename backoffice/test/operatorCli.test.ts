// `npm run admin` as the operator runs it: a separate process on the database a running server
// uses, the SQLite file or, in the PostgreSQL pass, a database of the run's cluster.
import { spawn } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { isPostgresUrl } from '../src/db/open';
import { startBackoffice, type Backoffice } from '../src/server';
import { KOPI, PW, sale } from '../../testing/backoffice/helpers';
import { freshTestDatabase, testPostgresServer } from '../../testing/backoffice/testDatabase';

jest.setTimeout(90_000);

const ROOT = join(__dirname, '..', '..');
const CLI = join(ROOT, 'backoffice/src/operator/cli.ts');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function admin(database: string, args: string[], stdin = ''): Promise<Run> {
  const location = isPostgresUrl(database)
    ? { DATABASE_URL: database }
    : { DATABASE_URL: '', BACKOFFICE_DB: database };
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...location },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(stdin);
  });
}

async function post(bo: Backoffice, path: string, body: unknown, token?: string) {
  const reply = await fetch(`${bo.apiBase}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, any> };
}

const login = (bo: Backoffice, email: string, password: string) =>
  post(bo, '/auth/login', { email, password });

const onPostgres = testPostgresServer() !== null;

const dir = setUpTempDir('admin');
let database: string;
beforeEach(async () => {
  database = onPostgres ? await freshTestDatabase() : dir.file('bo.db');
});

test('--help and a wrong command', async () => {
  const help = await admin(dir.file('bo.db'), ['--help']);
  expect(help.code).toBe(0);
  for (const command of [
    'create-owner',
    'approve-store',
    'refuse-store',
    'reset-password',
    'deactivate',
    'backup',
    'restore',
  ]) {
    expect(help.stdout).toContain(command);
  }
  const wrong = await admin(dir.file('bo.db'), ['approve-store']);
  expect(wrong).toMatchObject({ code: 2, stderr: expect.stringContaining('missing STORE_ID') });
});

test('a production server from nothing: first owner, store requests, password reset, deactivation', async () => {
  const bo = await startBackoffice({ database: database, production: true });
  try {
    const created = await admin(
      database,
      ['create-owner', '--store', 'Kopi Pagi', '--email', 'Rina@Kopipagi.id', '--name', 'Rina'],
      'rahasia-rina\n',
    );
    expect(created.code).toBe(0);
    expect(created.stdout).not.toContain('rahasia-rina');
    const owner = await login(bo, 'rina@kopipagi.id', 'rahasia-rina');
    expect(owner.status).toBe(200);
    expect(owner.body.tenant.name).toBe('Kopi Pagi');
    expect(owner.body.user.role).toBe('OWNER');

    // Two requested stores: one approved, one refused.
    const token = owner.body.accessToken as string;
    const first = await post(bo, '/auth/stores/create', { name: 'Kopi Pagi Dua' }, token);
    const second = await post(bo, '/auth/stores/create', { name: 'Kopi Pagi Tiga' }, token);
    const pending = await admin(database, ['stores', '--pending']);
    expect(pending.stdout).toContain(
      `${first.body.tenantId}  pending  Kopi Pagi Dua  (rina@kopipagi.id)`,
    );
    expect(pending.stdout).toContain(second.body.tenantId);
    expect((await admin(database, ['approve-store', first.body.tenantId])).code).toBe(0);
    expect((await admin(database, ['refuse-store', second.body.tenantId])).code).toBe(0);
    const again = await admin(database, ['approve-store', second.body.tenantId]);
    expect(again).toMatchObject({ code: 1, stderr: expect.stringContaining('no store with id') });
    expect((await admin(database, ['stores', '--pending'])).stdout).toContain(
      'No store awaits approval.',
    );
    const choice = await login(bo, 'rina@kopipagi.id', 'rahasia-rina');
    expect(choice.body.stores.map((s: { tenantName: string }) => s.tenantName)).toEqual([
      'Kopi Pagi',
      'Kopi Pagi Dua',
    ]);

    // A generated password is printed once; the old password and the old sessions stop working.
    const reset = await admin(database, ['reset-password', '--email', 'rina@kopipagi.id']);
    const generated = /shown once\): (\S+)/.exec(reset.stdout)?.[1];
    expect(generated).toBeDefined();
    expect((await login(bo, 'rina@kopipagi.id', 'rahasia-rina')).status).toBe(401);
    expect((await login(bo, 'rina@kopipagi.id', generated!)).status).toBe(200);
    const stale = await fetch(`${bo.apiBase}/auth/stores`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(stale.status).toBe(401);

    expect((await admin(database, ['deactivate', '--email', 'rina@kopipagi.id'])).code).toBe(0);
    // Answered as a wrong password: a deactivated account's right one tells nothing.
    expect((await login(bo, 'rina@kopipagi.id', generated!)).status).toBe(401);
  } finally {
    await bo.close();
  }
});

test('a backup taken during pushes restores with every confirmed sale; restore waits for the stop', async () => {
  const backupFile = dir.file('backup');
  let bo = await startBackoffice({ database: database });
  const cashier = await login(bo, 'kasir@vizirevar.test', PW.cashier);
  const token = cashier.body.accessToken as string;
  const confirmed: string[] = [];
  let pushing = true;
  const device = async () => {
    while (pushing) {
      const sales = [sale(`${KOPI}-p001`), sale(`${KOPI}-p003`, 2)];
      const reply = await post(bo, '/sync/push', { sales }, token);
      for (const result of reply.body.results) {
        if (result.status === 'synced') confirmed.push(result.clientRef);
      }
    }
  };
  const devices = Promise.all([device(), device(), device()]);
  while (confirmed.length < 30) await new Promise((r) => setTimeout(r, 5));
  const confirmedBeforeBackup = [...confirmed];
  const backup = await admin(database, ['backup', backupFile]);
  const confirmedAfterBackup = [...confirmed];
  pushing = false;
  await devices;
  expect(backup.code).toBe(0);
  expect(confirmedAfterBackup.length).toBeGreaterThan(confirmedBeforeBackup.length);

  const refused = await admin(database, ['restore', backupFile]);
  expect(refused).toMatchObject({ code: 1, stderr: expect.stringContaining('stop the server') });
  const { n } = await bo.db
    .selectFrom('transactions')
    .select(sql<number>`COUNT(*)`.as('n'))
    .executeTakeFirstOrThrow();
  expect(n).toBe(confirmed.length);
  await bo.close();

  const restored = await admin(database, ['restore', backupFile]);
  expect(restored.code).toBe(0);
  bo = await startBackoffice({ database: database });
  try {
    const refs = new Set(
      (await bo.db.selectFrom('transactions').select('client_ref as ref').execute()).map(
        (row) => row.ref as string,
      ),
    );
    expect(confirmedBeforeBackup.filter((ref) => !refs.has(ref))).toEqual([]);
    // A consistent copy: every sale in it came with all of its lines, and nothing unknown.
    expect([...refs].filter((ref) => !confirmedAfterBackup.includes(ref))).toEqual([]);
    const orphans = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM transactions t
      WHERE NOT EXISTS (SELECT 1 FROM transaction_items i WHERE i.transaction_id = t.id)`.execute(
      bo.db,
    );
    expect(orphans.rows).toEqual([{ n: 0 }]);
    if (!onPostgres) {
      const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(bo.db);
      expect(mode.rows[0].journal_mode).toBe('wal');
    }
    expect((await login(bo, 'kasir@vizirevar.test', PW.cashier)).status).toBe(200);
  } finally {
    await bo.close();
  }
});

async function salesOf(bo: Backoffice) {
  const sales = await bo.db
    .selectFrom('transactions')
    .select(['client_ref', 'number', 'status', 'grand_total'])
    .orderBy('number')
    .execute();
  const { lines } = await bo.db
    .selectFrom('transaction_items')
    .select(sql<number>`COUNT(*)`.as('lines'))
    .executeTakeFirstOrThrow();
  return { sales, lines: Number(lines) };
}

test('a restore over a database that changed since the backup gives back exactly the backup', async () => {
  const backupFile = dir.file('backup');
  let bo = await startBackoffice({ database });
  const token = (await login(bo, 'kasir@vizirevar.test', PW.cashier)).body.accessToken as string;
  const push = (n: number) =>
    post(
      bo,
      '/sync/push',
      { sales: Array.from({ length: n }, () => sale(`${KOPI}-p001`, 2)) },
      token,
    );
  await push(5);
  const backedUp = await salesOf(bo);
  expect((await admin(database, ['backup', backupFile])).code).toBe(0);

  // After the backup: more sales, a sale voided, and a table of a later version that refers to
  // the sales (a restore that only replaced the backup's own tables would trip over it).
  await push(3);
  await sql`UPDATE transactions SET status = 'VOIDED' WHERE client_ref = ${backedUp.sales[0].client_ref}`.execute(
    bo.db,
  );
  await sql`CREATE TABLE later_receipts (transaction_id TEXT REFERENCES transactions (id))`.execute(
    bo.db,
  );
  const changed = await salesOf(bo);
  await bo.close();

  // A damaged copy is refused and changes nothing.
  const damaged = dir.file('damaged');
  const bytes = readFileSync(backupFile);
  writeFileSync(damaged, bytes.subarray(0, bytes.length - 512));
  expect((await admin(database, ['restore', damaged])).code).toBe(1);
  bo = await startBackoffice({ database, seed: false });
  expect(await salesOf(bo)).toEqual(changed);
  await bo.close();

  expect((await admin(database, ['restore', backupFile])).code).toBe(0);
  bo = await startBackoffice({ database, seed: false });
  try {
    expect(await salesOf(bo)).toEqual(backedUp);
    await sql`CREATE TABLE later_receipts (transaction_id TEXT)`.execute(bo.db);
    expect((await push(1)).body.results[0].status).toBe('synced');
  } finally {
    await bo.close();
  }
});

/** A database of another program, with a table of the same name as ours, on the run's engine. */
async function foreignDatabase(): Promise<string> {
  const statement = 'CREATE TABLE transactions (id TEXT PRIMARY KEY, amount INTEGER)';
  if (!onPostgres) {
    const file = dir.file('foreign.db');
    const raw = new Database(file);
    raw.exec(statement);
    raw.close();
    return file;
  }
  const url = await freshTestDatabase();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(statement);
  await client.end();
  return url;
}

/** A back-office database that ran a schema step this version does not know. */
async function laterVersion(): Promise<string> {
  const later = onPostgres ? await freshTestDatabase() : dir.file('later.db');
  const bo = await startBackoffice({ database: later, seed: false });
  await sql`INSERT INTO kysely_migration (name, timestamp) VALUES ('0999_later', '2030-01-01')`.execute(
    bo.db,
  );
  await bo.close();
  return later;
}

test('a restore refuses another program’s database and a later version’s backup, and changes nothing', async () => {
  let bo = await startBackoffice({ database });
  const users = async () =>
    (await bo.db.selectFrom('users').select('email').orderBy('email').execute()).length;
  const before = await users();
  await bo.close();
  for (const [what, source] of [
    ['another program', await foreignDatabase()],
    ['a later version', await laterVersion()],
  ]) {
    const file = dir.file(`${what.replace(/ /g, '-')}.backup`);
    expect((await admin(source, ['backup', file])).code).toBe(0);
    const refused = await admin(database, ['restore', file]);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('is not a back-office backup');
    bo = await startBackoffice({ database, seed: false });
    expect(await users()).toBe(before);
    await bo.close();
  }
});

test('the database file and every backup are readable by their owner only', async () => {
  const bo = await startBackoffice({ database });
  await bo.close();
  const backupFile = dir.file('owner-only.backup');
  expect((await admin(database, ['backup', backupFile])).code).toBe(0);
  const mode = (file: string) => statSync(file).mode & 0o777;
  expect(mode(backupFile)).toBe(0o600);
  if (!onPostgres) {
    expect(mode(database)).toBe(0o600);
    expect((await admin(database, ['restore', backupFile])).code).toBe(0);
    expect(mode(database)).toBe(0o600);
  }
});
