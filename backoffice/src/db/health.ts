// What health reports of the database: that it answers, within a bound, and that it takes writes.
// A read cannot see a full disk or a read-only database, so once a request's write failed for the
// database's sake, each check also makes a small write of its own until one goes through; and a
// SQLite disk with next to no room left is reported before a small write would notice.
import { sql } from 'kysely';

import type { BackofficeDatabase } from './open';
import { databaseTrouble, type DatabaseTrouble } from './trouble';

/** A health check answers within this, also while the database does not answer at all. */
export const HEALTH_TIME_LIMIT_MS = 3_000;
/** Less room than this on a SQLite file's disk: a push of a few hundred sales would not fit. */
export const MIN_ROOM_BYTES = 1024 * 1024;

export interface DatabaseHealth {
  /** A request failed for the database's sake. */
  recordTrouble(trouble: DatabaseTrouble): void;
  /** Null while the database answers and takes writes; else what is wrong. */
  check(): Promise<DatabaseTrouble | null>;
}

export function databaseHealth(database: BackofficeDatabase, now: () => number): DatabaseHealth {
  const { db } = database;
  let troubled = false;
  const probe = async (): Promise<DatabaseTrouble | null> => {
    try {
      database.checkFile();
      if (database.room() < MIN_ROOM_BYTES) return 'disk-full';
      await sql`SELECT 1`.execute(db);
      if (troubled) {
        await sql`INSERT INTO health_probes (id, probed_at) VALUES (1, ${now()})
          ON CONFLICT (id) DO UPDATE SET probed_at = excluded.probed_at`.execute(db);
        troubled = false;
      }
      return null;
    } catch (error) {
      return databaseTrouble(error) ?? 'unreachable';
    }
  };
  return {
    recordTrouble: () => {
      troubled = true;
    },
    check: async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<DatabaseTrouble>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), HEALTH_TIME_LIMIT_MS);
      });
      try {
        return await Promise.race([probe(), late]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
