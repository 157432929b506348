// Statements over many rows, written by the engine's dialect (`dialect.ts`): on PostgreSQL their
// text is the same whatever their number, one array per column.
import type { Expression, SqlBool } from 'kysely';

import type { BulkRow, BulkTable } from './columnTypes';
import { dialectOf } from './dialect';
import type { Db } from './tables';

export { insertInChunks } from './dialect';

/** Inserts the rows, every one naming the same columns, in one statement where the engine can. */
export function insertRows<T extends BulkTable>(
  db: Db,
  table: T,
  rows: BulkRow<T>[],
): Promise<void> {
  return dialectOf(db).insertRows(db, table, rows);
}

/** `column` is one of `values` (a text column), as one placeholder on PostgreSQL. */
export function isOneOf(db: Db, column: string, values: readonly string[]): Expression<SqlBool> {
  return dialectOf(db).isOneOf(column, values);
}
