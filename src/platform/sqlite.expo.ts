// expo-sqlite, shared by the Android and web builds.
import * as ExpoSQLite from 'expo-sqlite';

import type { SqlDatabase, SqliteApi, SqlParam } from './sqlite.types';

export type { SqlDatabase, SqliteApi, SqlParam, SqlRunResult, SqlStatement } from './sqlite.types';

/**
 * Narrows an expo-sqlite handle to the shared interface, so callers see only what the Node variant
 * offers too.
 */
function wrap(db: ExpoSQLite.SQLiteDatabase): SqlDatabase {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params: readonly SqlParam[] = []) => {
      // The cast only drops readonly for expo-sqlite's parameter type; the array itself is passed
      // on without a copy.
      const result = await db.runAsync(sql, params as SqlParam[]);
      return { changes: result.changes };
    },
    prepareAsync: async (sql) => {
      // The native statement lives in this closure and stays open until finalizeAsync is called,
      // so the caller has to finalize it even when a run fails.
      const statement = await db.prepareAsync(sql);
      return {
        runAsync: async (params) => {
          const result = await statement.executeAsync(params as SqlParam[]);
          return { changes: result.changes };
        },
        finalizeAsync: () => statement.finalizeAsync(),
      };
    },
    getFirstAsync: <T>(sql: string, params: readonly SqlParam[] = []) =>
      db.getFirstAsync<T>(sql, params as SqlParam[]),
    getAllAsync: <T>(sql: string, params: readonly SqlParam[] = []) =>
      db.getAllAsync<T>(sql, params as SqlParam[]),
    // Begin, commit and rollback are left to expo-sqlite.
    withTransactionAsync: (steps) => db.withTransactionAsync(steps),
    closeAsync: () => db.closeAsync(),
  };
}

export const sqlite = {
  async openDatabase(name: string): Promise<SqlDatabase> {
    return wrap(await ExpoSQLite.openDatabaseAsync(name));
  },
} satisfies SqliteApi;
