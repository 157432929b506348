// Every piece of SQL that the two engines write differently, one object per engine, taken from the
// database handle (`dialectOf`): the rest of the back office writes one text for both. A list of
// values is one array per column on PostgreSQL, so that a statement's text (and its plan, prepared
// once per connection) is the same whatever the list's length; SQLite keeps each statement it has
// prepared and takes a placeholder per value.
import {
  PostgresAdapter,
  sql,
  type Expression,
  type Insertable,
  type QueryResult,
  type RawBuilder,
  type SqlBool,
} from 'kysely';

import { COLUMN_TYPES, type BulkTable, type BulkRow } from './columnTypes';
import type { Engine } from './migrations/engine';
import { executePrepared } from './preparedStatements';
import type { Db, Tables } from './tables';

export type Fragment = RawBuilder<unknown>;

/** A list of values with the SQL type of its column in a table of lists (`listTable`). */
export interface TypedList {
  values: readonly (string | number | null)[];
  type: 'text' | 'bigint';
}

export interface Dialect {
  readonly engine: Engine;
  /** One writer for the whole database: writes of several requests commit together. */
  readonly oneWriter: boolean;
  /** Sales read in one page of the sales file. */
  readonly salesFilePage: number;
  /** `column` is one of `values` (a text column). */
  isOneOf(column: string, values: readonly string[]): Expression<SqlBool>;
  /** The lists, of one length, as the rows of a table `alias (column1, column2, …)`. */
  listTable(lists: readonly TypedList[], alias: string): Fragment;
  /**
   * The rows the select `build` writes, with `keyIs(column)` in its WHERE, whose text `column` is
   * one of `keys`: on PostgreSQL each key looked up on its own in the column's index, where a
   * list let the planner scan the whole table while its statistics lagged behind its growth.
   */
  eachLookedUp<R>(
    keys: readonly string[],
    build: (keyIs: (column: string) => Fragment) => RawBuilder<R>,
  ): RawBuilder<R>;
  /** The rows of `table` of the sale `t` as `alias`, each sale's looked up by its id. */
  rowsOfSale(table: 'payments' | 'transaction_items', alias: string): Fragment;
  /** Runs a statement built with `listTable` or `eachLookedUp`: prepared on PostgreSQL. */
  runListed<R>(db: Db, statement: RawBuilder<R>): Promise<QueryResult<R>>;
  /** Inserts the rows, every one naming the same columns, in one statement where the engine can. */
  insertRows<T extends BulkTable>(db: Db, table: T, rows: BulkRow<T>[]): Promise<void>;
  /** The elements of the JSON array `json` as rows `alias`, its `value` each element. */
  jsonElements(json: Fragment, alias: string): Fragment;
  /** JSON true or false of a test, as a member of `jsonObject`. */
  jsonFlag(test: Fragment): Fragment;
  /** A compact JSON object of the pairs (key, value), as SQLite's `json_object` writes it. */
  jsonObject(pairs: readonly [string, Fragment][]): Fragment;
  /**
   * `object` (of `jsonObject`) with the member `key` last, whose value is the compact JSON text
   * `json`; the object as it is where `json` is null.
   */
  jsonWithMember(object: Fragment, key: string, json: Fragment): Fragment;
  /**
   * The JSON array of the objects of an ordered subquery: SQLite keeps the subquery's order,
   * PostgreSQL is told it (`order`) inside the aggregate.
   */
  jsonArray(object: Fragment, order: Fragment): Fragment;
  /** Of the rows of a group, the compact JSON array of the texts `text`, in `order`. */
  jsonTextArray(text: Fragment, order: Fragment): Fragment;
  /** The compact JSON object of the rows' `key` (a text) and `json` (JSON text), in `order`. */
  jsonObjectOfRows(key: Fragment, json: Fragment, order: Fragment): Fragment;
  /** "YYYY-MM-DD HH:MM" of `local`, epoch milliseconds on the store's clocks. */
  minuteText(local: Fragment): Fragment;
  /** The select locking the rows it reads until the transaction ends. */
  lockingRows<Q extends { forUpdate(): Q }>(query: Q): Q;
  /** Takes the database's lock named `key` until the transaction ends. */
  transactionLock(trx: Db, key: number): Promise<void>;
}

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

// json('true') and json('false') are constants: SQLite evaluates them once per query, not per row.
const SQLITE: Dialect = {
  engine: 'sqlite',
  oneWriter: true,
  // A page is written on the server's thread: a few milliseconds each, so other requests wait no
  // longer.
  salesFilePage: 1000,
  isOneOf: (column, values) => sql<SqlBool>`${sql.ref(column)} IN (${sql.join(values)})`,
  listTable: (lists, alias) =>
    sql`(VALUES ${sql.join(
      lists[0].values.map(
        (_, n) =>
          sql`(${sql.join(
            lists.map(
              ({ values, type }) => sql`CAST(${values[n]} AS ${sql.raw(type.toUpperCase())})`,
            ),
          )})`,
      ),
    )}) ${sql.raw(alias)}`,
  eachLookedUp: (keys, build) => build((column) => sql`${sql.ref(column)} IN (${sql.join(keys)})`),
  rowsOfSale: (table, alias) =>
    sql`JOIN ${sql.table(table)} ${sql.raw(alias)} ON ${sql.raw(alias)}.transaction_id = t.id`,
  runListed: (db, statement) => statement.execute(db),
  // SQLite keeps each statement it has prepared; the builder's insert is as quick there.
  insertRows: (db, table, rows) => insertInChunks(db, table, rows),
  jsonElements: (json, alias) => sql`JOIN json_each(${json}) ${sql.raw(alias)}`,
  jsonFlag: (test) => sql`CASE WHEN ${test} THEN json('true') ELSE json('false') END`,
  jsonObject: (pairs) =>
    sql`json_object(${sql.join(pairs.map(([key, value]) => sql`${sql.lit(key)}, ${value}`))})`,
  jsonWithMember: (object, key, json) =>
    sql`CASE WHEN ${json} IS NULL THEN ${object}
      ELSE json_set(${object}, ${sql.lit(`$.${key}`)}, json(${json})) END`,
  jsonArray: (object) => sql`CAST(json_group_array(${object}) AS BLOB)`,
  jsonTextArray: (text, order) => sql`json_group_array(${text} ORDER BY ${order})`,
  // A subquery's column is plain text again: json() reads it back as JSON.
  jsonObjectOfRows: (key, json, order) =>
    sql`json_group_object(${key}, json(${json}) ORDER BY ${order})`,
  minuteText: (local) => sql`strftime('%Y-%m-%d %H:%M', ${local} / 1000.0, 'unixepoch')`,
  // The one writer: a transaction that writes holds every row.
  lockingRows: (query) => query,
  // A write that changes nothing takes the file's write lock.
  transactionLock: async (trx) => {
    await sql`UPDATE tenants SET id = id WHERE 0 = 1`.execute(trx);
  },
};

const POSTGRES: Dialect = {
  engine: 'postgres',
  oneWriter: false,
  // A page is written in the database's own process, where it costs mostly its planning.
  salesFilePage: 5000,
  isOneOf: (column, values) => sql<SqlBool>`${sql.ref(column)} = ANY(CAST(${values} AS text[]))`,
  listTable: (lists, alias) =>
    sql`unnest(${sql.join(
      lists.map(({ values, type }) => sql`CAST(${values} AS ${sql.raw(type)}[])`),
    )}) AS ${sql.raw(alias)} (${sql.raw(lists.map((_, n) => `column${n + 1}`).join(', '))})`,
  eachLookedUp: (keys, build) =>
    sql<never>`SELECT found.* FROM unnest(CAST(${keys} AS text[])) AS k (wanted)
      CROSS JOIN LATERAL (${build((column) => sql`${sql.ref(column)} = k.wanted`)}) found`,
  // Each sale's rows on their own: a join hashed the whole history of lines and payments.
  rowsOfSale: (table, alias) =>
    sql`CROSS JOIN LATERAL (SELECT * FROM ${sql.table(table)} r
          WHERE r.transaction_id = t.id OFFSET 0) ${sql.raw(alias)}`,
  runListed: (db, statement) => executePrepared(db, statement.compile(db)),
  insertRows: async (db, table, rows) => {
    if (rows.length === 0) return;
    const types = COLUMN_TYPES[table] as Record<string, string>;
    const columns = Object.keys(rows[0]);
    const arrays = columns.map(
      (column) =>
        sql`CAST(${rows.map((row) => (row as Record<string, unknown>)[column] ?? null)} AS ${sql.raw(types[column])}[])`,
    );
    const query = sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})
      SELECT * FROM unnest(${sql.join(arrays)})`.compile(db);
    await executePrepared(db, query);
  },
  jsonElements: (json, alias) =>
    sql`CROSS JOIN LATERAL json_array_elements(CAST(${json} AS json)) ${sql.raw(alias)}`,
  jsonFlag: (test) => test,
  // json_build_object and json_agg put spaces after every separator (about a seventh of a
  // catalog's bytes): the text written by hand is SQLite's compact one, byte for byte.
  jsonObject: (pairs) => {
    const members = pairs.map(
      ([key, value], i) =>
        sql`${sql.lit(`${i === 0 ? '{' : ','}${JSON.stringify(key)}:`)} || COALESCE(to_json(${value})::text, 'null')`,
    );
    return sql`${sql.join(members, sql` || `)} || '}'`;
  },
  // The object's text without its closing brace, the member, and the brace.
  jsonWithMember: (object, key, json) =>
    sql`CASE WHEN ${json} IS NULL THEN ${object}
      ELSE left(${object}, -1) || ${sql.lit(`,${JSON.stringify(key)}:`)} || ${json} || '}' END`,
  jsonArray: (object, order) => sql`concat('[', string_agg(${object}, ',' ORDER BY ${order}), ']')`,
  jsonTextArray: (text, order) =>
    sql`concat('[', string_agg(to_json(${text})::text, ',' ORDER BY ${order}), ']')`,
  jsonObjectOfRows: (key, json, order) =>
    sql`concat('{', string_agg(to_json(${key})::text || ':' || ${json}, ',' ORDER BY ${order}), '}')`,
  minuteText: (local) =>
    sql`to_char(TIMESTAMP '1970-01-01' + ${local} * INTERVAL '1 millisecond', 'YYYY-MM-DD HH24:MI')`,
  lockingRows: (query) => query.forUpdate(),
  transactionLock: async (trx, key) => {
    await sql`SELECT pg_advisory_xact_lock(${key})`.execute(trx);
  },
};

/** The dialect of the database (or transaction) `db`. */
export const dialectOf = (db: Db): Dialect =>
  db.getExecutor().adapter instanceof PostgresAdapter ? POSTGRES : SQLITE;
