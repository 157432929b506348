// Node variant (tests, benchmarks, tools): better-sqlite3 behind the same async interface.
import Database from 'better-sqlite3';

import type { SqlDatabase, SqliteApi, SqlParam, SqlRunResult, SqlStatement } from './sqlite.types';

export type { SqlDatabase, SqliteApi, SqlParam, SqlRunResult, SqlStatement } from './sqlite.types';

let fileForName: (name: string) => string = () => ':memory:';

/** Where Node opens a named database: ':memory:' by default, a file when a test asks for one. */
export function setNodeDatabaseLocation(locate: (name: string) => string): void {
  fileForName = locate;
}

/**
 * better-sqlite3 builds its errors with the classes of the realm that first loaded the addon;
 * jest gives every test file a realm of its own, where such an error is not an `Error`. Callers
 * get one of their own realm, with the same message and SQLite code.
 */
function sqlFailure(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message ?? error)), { code });
}

function guarded<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw sqlFailure(error);
  }
}

class NodeDatabase implements SqlDatabase {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async execAsync(sql: string): Promise<void> {
    guarded(() => this.db.exec(sql));
  }

  async runAsync(sql: string, params: readonly SqlParam[] = []): Promise<SqlRunResult> {
    return guarded(() => ({ changes: this.prepare(sql).run(...params).changes }));
  }

  async prepareAsync(sql: string): Promise<SqlStatement> {
    const statement = guarded(() => this.prepare(sql));
    return {
      runAsync: async (params) => guarded(() => ({ changes: statement.run(...params).changes })),
      // Kept in the handle's cache with the others; closing the handle releases it.
      finalizeAsync: async () => undefined,
    };
  }

  async getFirstAsync<T>(sql: string, params: readonly SqlParam[] = []): Promise<T | null> {
    return guarded(() => (this.prepare(sql).get(...params) as T | undefined) ?? null);
  }

  async getAllAsync<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
    return guarded(() => this.prepare(sql).all(...params) as T[]);
  }

  async withTransactionAsync(steps: () => Promise<void>): Promise<void> {
    guarded(() => this.db.exec('BEGIN'));
    try {
      await steps();
      guarded(() => this.db.exec('COMMIT'));
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw sqlFailure(error);
    }
  }

  async closeAsync(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

export const sqlite = {
  async openDatabase(name: string): Promise<SqlDatabase> {
    return new NodeDatabase(guarded(() => new Database(fileForName(name))));
  },
} satisfies SqliteApi;
