/** Positional parameter of a SQL statement. */
export type SqlParam = string | number | null;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
}

/** The one database connection, shaped after expo-sqlite's async API. */
export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult>;
  getFirstAsync<T>(sql: string, params?: readonly SqlParam[]): Promise<T | null>;
  getAllAsync<T>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  /** Begin, run the steps, commit; any failure rolls back and is rethrown. */
  withTransactionAsync(steps: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

export interface SqliteApi {
  openDatabase(name: string): Promise<SqlDatabase>;
}
