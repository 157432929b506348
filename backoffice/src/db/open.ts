// Opens the back office's database: a SQLite file (or ':memory:') by default, PostgreSQL when the
// location is a postgres:// URL. Both are brought to the latest schema before use.
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { migrateToLatest } from './migrations';
import type { Engine } from './migrations/engine';
import { backofficeTypes } from './pgTypes';
import { namingPreparedStatements } from './preparedStatements';
import { cachingStatements } from './sqliteStatements';
import { startWalCheckpointer } from './walCheckpoints';
import type { Tables } from './tables';

export type { Engine } from './migrations/engine';
export type Db = Kysely<Tables>;

export interface BackofficeDatabase {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/**
 * The file created, or kept, readable and writable by its owner only: it holds password hashes and
 * every sale. SQLite gives its log files the same mode.
 */
export function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

function openSqlite(file: string, walCapBytes: number | undefined): BackofficeDatabase {
  const inFile = file !== ':memory:';
  if (inFile) {
    mkdirSync(dirname(file), { recursive: true });
    ownerOnly(file);
  }
  const raw = new Database(file);
  // First: another process starting on the same new file may hold it for a moment.
  raw.pragma('busy_timeout = 5000');
  raw.pragma('journal_mode = WAL');
  // An answered push must survive a power cut: the device forgets a sale once it is confirmed.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: cachingStatements(raw) }),
  });
  if (!inFile) return { db, engine: 'sqlite', close: () => db.destroy() };
  // Checkpoints move to a worker of their own (db/walCheckpoints.ts), never at a request's commit.
  const checkpointer = startWalCheckpointer(raw, file, walCapBytes);
  return {
    db,
    engine: 'sqlite',
    close: async () => {
      await checkpointer.stop();
      await db.destroy();
    },
  };
}

function openPostgres(url: string, poolSize: number): BackofficeDatabase {
  // One connection stays open while idle, so a restore sees that this server holds the database.
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    min: 1,
    types: backofficeTypes,
  });
  // An idle connection the server drops (restart, failover) must not take the process down.
  pool.on('error', () => undefined);
  const db = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: namingPreparedStatements(pool) }),
  });
  return { db, engine: 'postgres', close: () => db.destroy() };
}

export interface OpenOptions {
  /** Connections kept to PostgreSQL. */
  poolSize?: number;
  /** A SQLite file's write-ahead log is truncated once it passes this size. */
  walCapBytes?: number;
}

export async function openBackofficeDb(
  location: string,
  options: OpenOptions = {},
): Promise<BackofficeDatabase> {
  const opened: BackofficeDatabase = isPostgresUrl(location)
    ? openPostgres(location, options.poolSize ?? 10)
    : openSqlite(location, options.walCapBytes);
  try {
    await migrateToLatest(opened.db as Kysely<unknown>, opened.engine);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}
