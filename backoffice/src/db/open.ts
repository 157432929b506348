// Opens the back office's database: a SQLite file (or ':memory:') by default, PostgreSQL when the
// location is a postgres:// URL. Both are brought to the latest schema before use.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { migrateToLatest } from './migrations';
import type { Engine } from './migrations/engine';
import { backofficeTypes } from './pgTypes';
import { namingPreparedStatements } from './preparedStatements';
import { cachingStatements } from './sqliteStatements';
import type { Tables } from './tables';

export type { Engine } from './migrations/engine';
export type Db = Kysely<Tables>;

export interface BackofficeDatabase {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

function openSqlite(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  // An answered push must survive a power cut: the device forgets a sale once it is confirmed.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: cachingStatements(raw) }) });
}

function openPostgres(url: string, poolSize: number): Db {
  // One connection stays open while idle, so a restore sees that this server holds the database.
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    min: 1,
    types: backofficeTypes,
  });
  // An idle connection the server drops (restart, failover) must not take the process down.
  pool.on('error', () => undefined);
  return new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: namingPreparedStatements(pool) }),
  });
}

export async function openBackofficeDb(
  location: string,
  options: { poolSize?: number } = {},
): Promise<BackofficeDatabase> {
  const engine: Engine = isPostgresUrl(location) ? 'postgres' : 'sqlite';
  const db =
    engine === 'postgres' ? openPostgres(location, options.poolSize ?? 10) : openSqlite(location);
  try {
    await migrateToLatest(db as Kysely<unknown>, engine);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine, close: () => db.destroy() };
}
