// Backups of a PostgreSQL database with PostgreSQL's own tools. pg_dump reads everything in one
// transaction's snapshot, so a backup is consistent while the server writes. A restore is refused
// while another session is on the database, and replaces the back office's tables in a single
// transaction: afterwards the database holds exactly the backup, or, on any failure, what it held.
import { execFile, spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

import { knownSchema } from '../db/migrations';
import { openBackofficeDb, ownerOnly } from '../db/open';
import { DatabaseInUseError } from './databaseInUse';
import { finished, findPostgresTool, libpqEnvironment } from './postgresTools';

interface ServerFacts {
  major: number;
  database: string;
  /** Client sessions on the same database other than this one (autovacuum and the like aside). */
  others: number;
}

async function serverFacts(url: string): Promise<ServerFacts> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<ServerFacts>(
      `SELECT current_setting('server_version_num')::int / 10000 AS major,
              current_database() AS database,
              (SELECT COUNT(*)::int FROM pg_stat_activity
                WHERE datname = current_database() AND pid <> pg_backend_pid()
                  AND backend_type = 'client backend') AS others`,
    );
    return rows[0];
  } finally {
    await client.end();
  }
}

export async function backupPostgres(url: string, target: string): Promise<void> {
  const pgDump = await findPostgresTool('pg_dump', (await serverFacts(url)).major);
  // A failed run leaves no file that looks like a backup.
  const partial = `${resolve(target)}.partial`;
  try {
    // pg_dump writes into the file as it finds it: readable by its owner only.
    ownerOnly(partial);
    const child = spawn(pgDump, ['--format=custom', '--no-password', `--file=${partial}`], {
      env: libpqEnvironment(url),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    await finished(child, 'pg_dump');
    renameSync(partial, target);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

async function checkBackup(pgRestore: string, file: string, shownAs: string): Promise<void> {
  let contents: string;
  try {
    contents = (await promisify(execFile)(pgRestore, ['--list', file], { maxBuffer: 64 << 20 }))
      .stdout;
  } catch (error) {
    const detail = String((error as { stderr?: string }).stderr ?? error).trim();
    throw new Error(`${shownAs} is not a PostgreSQL backup (pg_dump --format=custom): ${detail}`);
  }
  if (!/^\d+; \d+ \d+ TABLE \S+ transactions /m.test(contents)) {
    throw new Error(`${shownAs} is not a back-office backup`);
  }
  // The schema steps the backup ran, from the rows of its migration table.
  const { stdout: rows } = await promisify(execFile)(
    pgRestore,
    ['--data-only', '--table=kysely_migration', '--file=-', file],
    { maxBuffer: 16 << 20 },
  );
  const copied = /^COPY \S+ \(([^)]*)\) FROM stdin;\n([\s\S]*?)^\\\.$/m.exec(rows);
  const column = copied ? copied[1].split(', ').indexOf('name') : -1;
  const steps =
    copied && column >= 0
      ? copied[2]
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => line.split('\t')[column])
      : [];
  if (!knownSchema(steps)) {
    throw new Error(`${shownAs} is not a back-office backup of a version this one knows`);
  }
}

// Tables and views the backup may not have (a later version's, say) go too, so nothing is left
// that the backup's objects could depend on or that a migration would trip over.
const DROP_CURRENT_TABLES = `BEGIN;
SELECT format('DROP %s IF EXISTS %I.%I CASCADE',
         CASE c.relkind WHEN 'v' THEN 'VIEW' WHEN 'm' THEN 'MATERIALIZED VIEW' ELSE 'TABLE' END,
         n.nspname, c.relname)
  FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
 WHERE n.nspname = current_schema() AND c.relkind IN ('r', 'p', 'v', 'm') AND NOT c.relispartition
\\gexec
`;

/** pg_restore writes the backup as SQL; psql runs it after the drops, in the same transaction. */
async function replaceContents(pgRestore: string, psql: string, file: string, url: string) {
  const env = libpqEnvironment(url);
  const runner = spawn(psql, ['--no-psqlrc', '--quiet', '--no-password', '--set=ON_ERROR_STOP=1'], {
    env,
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  const script = spawn(pgRestore, ['--clean', '--if-exists', '--no-owner', '--file=-', file], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const applied = finished(runner, 'psql');
  const written = finished(script, 'pg_restore');
  // psql's own exit says why it stopped reading.
  runner.stdin.on('error', () => undefined);
  runner.once('close', () => {
    if (script.exitCode === null) script.kill();
  });
  runner.stdin.write(DROP_CURRENT_TABLES);
  script.stdout.pipe(runner.stdin, { end: false });
  const scriptError = await written.then(
    () => null,
    (error: unknown) => error,
  );
  // Only a script read to its end is committed; without COMMIT psql's session rolls back.
  runner.stdin.end(scriptError ? '' : 'COMMIT;\n');
  await applied;
  if (scriptError) throw scriptError;
}

export async function restorePostgres(backupFile: string, url: string): Promise<void> {
  const file = resolve(backupFile);
  if (!existsSync(file)) throw new Error(`no backup at ${backupFile}`);
  const server = await serverFacts(url);
  const pgRestore = await findPostgresTool('pg_restore', server.major);
  // The script's meta-commands are those of its own version's psql.
  const psql = join(dirname(pgRestore), 'psql');
  if (!existsSync(psql)) throw new Error(`no psql beside ${pgRestore}`);
  await checkBackup(pgRestore, file, backupFile);
  if (server.others > 0) {
    const sessions = `${server.others} other session${server.others === 1 ? '' : 's'}`;
    throw new DatabaseInUseError(
      `database "${server.database}"`,
      `${sessions} (a running back office or another client)`,
    );
  }
  await replaceContents(pgRestore, psql, file, url);
  // The schema of this version.
  await (await openBackofficeDb(url)).close();
}
