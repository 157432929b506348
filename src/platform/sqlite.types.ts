/** Positional parameter of a SQL statement. */
export type SqlParam = string | number | null;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
}

/** One statement prepared once and run many times; finalize it when done. */
export interface SqlStatement {
  runAsync(params: readonly SqlParam[]): Promise<SqlRunResult>;
  finalizeAsync(): Promise<void>;
}

/** The one database connection, shaped after expo-sqlite's async API. */
export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult>;
  /** For a statement run many times: on expo-sqlite each runAsync prepares it afresh. */
  prepareAsync(sql: string): Promise<SqlStatement>;
  getFirstAsync<T>(sql: string, params?: readonly SqlParam[]): Promise<T | null>;
  getAllAsync<T>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  /** Begin, run the steps, commit; any failure rolls back and is rethrown. */
  withTransactionAsync(steps: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

export interface SqliteApi {
  openDatabase(name: string): Promise<SqlDatabase>;
}
