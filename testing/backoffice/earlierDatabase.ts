// A database of an earlier version, built by the schema steps it had, to test an upgrade from it.
import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { Engine, SchemaStep } from '../../backoffice/src/db/migrations/engine';
import { freshTestDatabase } from './testDatabase';

/** On SQLite the file at `sqliteFile`; on PostgreSQL a fresh database of the run's cluster. */
export async function earlierDatabase(
  steps: Record<string, SchemaStep>,
  sqliteFile: string,
): Promise<{ location: string; db: Kysely<unknown> }> {
  const fresh = await freshTestDatabase();
  const engine: Engine = fresh === ':memory:' ? 'sqlite' : 'postgres';
  const location = engine === 'sqlite' ? sqliteFile : fresh;
  const db = new Kysely<unknown>({
    dialect:
      engine === 'sqlite'
        ? new SqliteDialect({ database: new Database(location) })
        : new PostgresDialect({ pool: new pg.Pool({ connectionString: location }) }),
  });
  const migrations = Object.fromEntries(
    Object.entries(steps).map(([name, step]) => [
      name,
      { up: (trx: Kysely<unknown>) => step.up(trx, engine) },
    ]),
  );
  const { error } = await new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
  }).migrateToLatest();
  if (error) throw error;
  return { location, db };
}
