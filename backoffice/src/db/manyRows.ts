// Statements over many rows whose text is the same whatever their number. With a placeholder per
// value, PostgreSQL parses and plans each statement anew at a cost that grows with its
// placeholders (a push's insert of 200 sales took longer to plan than to write); one array per
// column is one placeholder each, and the fixed text is prepared once per connection.
import { PostgresAdapter, sql, type Expression, type Insertable, type SqlBool } from 'kysely';

import type { Db } from './open';
import { executePrepared } from './preparedStatements';
import type { Tables } from './tables';

export const onPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/** The PostgreSQL type of each column an insert writes, in the order the statement names them. */
export type ColumnTypes<Row> = {
  [Column in keyof Row]-?: 'text' | 'bigint' | 'integer' | 'double precision';
};

// SQLite takes at most 32 766 values in one statement.
const SQLITE_MAX_VALUES = 32_000;

/** Inserts rows with the builder, in as many statements as SQLite's limit of values needs. */
export async function insertInChunks<T extends keyof Tables & string>(
  db: Db,
  table: T,
  rows: Insertable<Tables[T]>[],
): Promise<void> {
  if (rows.length === 0) return;
  const perRow = Math.max(1, Object.keys(rows[0]).length);
  const size = Math.max(1, Math.floor(SQLITE_MAX_VALUES / perRow));
  for (let from = 0; from < rows.length; from += size) {
    await db
      .insertInto(table)
      .values(rows.slice(from, from + size) as never)
      .execute();
  }
}

/** Inserts the rows in one statement. */
export async function insertRows<
  T extends keyof Tables & string,
  Row extends Insertable<Tables[T]>,
>(db: Db, table: T, rows: Row[], types: ColumnTypes<Row>): Promise<void> {
  if (rows.length === 0) return;
  if (!onPostgres(db)) {
    // SQLite keeps each statement it has prepared; the builder's insert is as quick there.
    await insertInChunks(db, table, rows);
    return;
  }
  const columns = Object.keys(types) as (keyof Row & string)[];
  const arrays = columns.map(
    (column) => sql`CAST(${rows.map((row) => row[column] ?? null)} AS ${sql.raw(types[column])}[])`,
  );
  const query = sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})
    SELECT * FROM unnest(${sql.join(arrays)})`.compile(db);
  await executePrepared(db, query);
}

/** `column` is one of `values` (a text column), as one placeholder on PostgreSQL. */
export function isOneOf(db: Db, column: string, values: readonly string[]): Expression<SqlBool> {
  if (onPostgres(db)) return sql<SqlBool>`${sql.ref(column)} = ANY(CAST(${values} AS text[]))`;
  return sql<SqlBool>`${sql.ref(column)} IN (${sql.join(values)})`;
}
