// Opens the back office's database: a SQLite file (or ':memory:') by default, PostgreSQL when the
// location is a postgres:// URL. Both are brought to the latest schema before use.
import { chmodSync, closeSync, mkdirSync, openSync, statSync, statfsSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { migrateToLatest } from './migrations';
import type { Engine } from './migrations/engine';
import { backofficeTypes } from './pgTypes';
import { namingPreparedStatements } from './preparedStatements';
import { cachingStatements } from './sqliteStatements';
import type { Db, Tables } from './tables';
import { DatabaseFileMovedError } from './trouble';
import { startWalCheckpointer } from './walCheckpoints';

export type { Engine } from './migrations/engine';
export type { Db } from './tables';

export interface BackofficeDatabase {
  db: Db;
  engine: Engine;
  /** Throws DatabaseFileMovedError when a SQLite file's path no longer names the file held open. */
  checkFile(): void;
  /** Bytes free on a SQLite file's disk; Infinity where the server does not see the disk. */
  room(): number;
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

/**
 * A check that `file` still names the file opened: one deleted, or replaced by another, would
 * take every write made to the one held open with it at the next stop.
 */
function sameFileCheck(file: string): () => void {
  const opened = statSync(file);
  return () => {
    const now = statSync(file, { throwIfNoEntry: false });
    if (!now || now.ino !== opened.ino || now.dev !== opened.dev) {
      throw new DatabaseFileMovedError(file);
    }
  };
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
  const checkFile = inFile ? sameFileCheck(file) : () => undefined;
  const room = () => {
    const disk = statfsSync(dirname(file));
    return disk.bavail * disk.bsize;
  };
  raw.pragma('journal_mode = WAL');
  // An answered push must survive a power cut: the device forgets a sale once it is confirmed.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: cachingStatements(raw, checkFile) }),
  });
  if (!inFile) {
    return { db, engine: 'sqlite', checkFile, room: () => Infinity, close: () => db.destroy() };
  }
  // Checkpoints move to a worker of their own (db/walCheckpoints.ts), never at a request's commit.
  const checkpointer = startWalCheckpointer(raw, file, walCapBytes);
  return {
    db,
    engine: 'sqlite',
    checkFile,
    room,
    close: async () => {
      await checkpointer.stop();
      await db.destroy();
    },
  };
}

/** How long the server waits on PostgreSQL: a health check and a request answer within a bound. */
export const PG_CONNECT_TIMEOUT_MS = 5_000;
export const PG_STATEMENT_TIMEOUT_MS = 20_000;
/** A frozen server never cancels a statement itself: the client gives up a little later. */
export const PG_QUERY_TIMEOUT_MS = PG_STATEMENT_TIMEOUT_MS + 5_000;

function pgPool(url: string, max: number, bounded: boolean): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    // One connection stays open while idle, so a restore sees that this server holds the database.
    min: 1,
    types: backofficeTypes,
    keepAlive: true,
    connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
    ...(bounded
      ? { statement_timeout: PG_STATEMENT_TIMEOUT_MS, query_timeout: PG_QUERY_TIMEOUT_MS }
      : {}),
  });
  // An idle connection the server drops (restart, failover) must not take the process down.
  pool.on('error', () => undefined);
  return pool;
}

function openPostgres(url: string, poolSize: number): BackofficeDatabase {
  const db = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: namingPreparedStatements(pgPool(url, poolSize, true)) }),
  });
  return {
    db,
    engine: 'postgres',
    checkFile: () => undefined,
    room: () => Infinity,
    close: () => db.destroy(),
  };
}

/** Schema steps may run longer than a request's statements are allowed to. */
async function migratePostgres(url: string): Promise<void> {
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: pgPool(url, 1, false) }) });
  try {
    await migrateToLatest(db, 'postgres');
  } finally {
    await db.destroy();
  }
}

export interface OpenOptions {
  /** Connections kept to PostgreSQL. */
  poolSize?: number;
  /** The most a SQLite file's write-ahead log may hold (`db/walCheckpoints.ts`). */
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
    if (opened.engine === 'postgres') await migratePostgres(location);
    else await migrateToLatest(opened.db as Kysely<unknown>, opened.engine);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}
