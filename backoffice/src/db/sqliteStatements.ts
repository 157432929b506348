// better-sqlite3 as the query builder's SQLite driver sees it, with each statement prepared once:
// a pushed batch runs the same few statements for every line of every sale. `beforeCommit` runs
// before each commit and each write outside a transaction, and may refuse it by throwing.
import type Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

const MAX_CACHED = 500;

export function cachingStatements(
  raw: Database.Database,
  beforeCommit: () => void = () => undefined,
): SqliteDatabase & { inTransaction: boolean } {
  const cache = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(sql) {
      let statement = cache.get(sql);
      if (!statement) {
        // Texts built per call (a list of n placeholders) must not grow the cache without bound.
        if (cache.size >= MAX_CACHED) cache.clear();
        statement = guarded(raw.prepare(sql) as unknown as SqliteStatement, sql === 'commit');
        cache.set(sql, statement);
      }
      return statement;
    },
    close: () => raw.close(),
  };

  function guarded(statement: SqliteStatement, commit: boolean): SqliteStatement {
    if (statement.reader) return statement;
    return {
      reader: false,
      all: (parameters) => statement.all(parameters),
      iterate: (parameters) => statement.iterate(parameters),
      run: (parameters) => {
        if (commit || !raw.inTransaction) beforeCommit();
        return statement.run(parameters);
      },
    };
  }
}
