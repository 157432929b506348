// Named prepared statements for the statements every request runs. PostgreSQL parses and plans an
// unnamed statement each time, which costs a quiet pull more than its execution; a named one is
// parsed once per connection and its plan kept. SQLite's driver already keeps each statement.
import type { CompiledQuery, PostgresPool, PostgresPoolClient, QueryResult } from 'kysely';
import type pg from 'pg';

import type { Db } from './tables';

/** Statement text to its name, for the whole process: a name always stands for one text. */
const names = new Map<string, string>();

/**
 * Runs the query, on PostgreSQL as a named prepared statement. Only for a fixed text (never one
 * with a list of n placeholders): every connection keeps each text it has run until it closes.
 */
export function executePrepared<R>(db: Db, query: CompiledQuery<R>): Promise<QueryResult<R>> {
  if (!names.has(query.sql)) names.set(query.sql, `prepared_${names.size + 1}`);
  return db.executeQuery(query);
}

function namingClient(client: pg.PoolClient): PostgresPoolClient {
  // The pool listens for errors only while a connection is idle: one that breaks while checked
  // out (a database restart) emits `error` here, and unheard that would end the process. The
  // query in flight fails on its own; the connection is dropped when it goes back.
  let broken = false;
  client.on('error', () => (broken = true));
  const query = async (text: string, values: readonly unknown[]) => {
    const name = names.get(text);
    try {
      return await client.query(name ? { name, text, values: [...values] } : text, [...values]);
    } catch (error) {
      // A client-side timeout leaves the statement running on the connection: never reuse it.
      if (error instanceof Error && error.message === 'Query read timeout') broken = true;
      throw error;
    }
  };
  // The dialect is given no cursor, so the driver only ever sends a text and its values.
  return {
    query: query as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy || broken),
  };
}

/** The pool as the query builder's driver sees it, sending the prepared texts by name. */
export function namingPreparedStatements(pool: pg.Pool): PostgresPool {
  // One wrapper per connection, so the driver sees a reused connection as the same one.
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let named = clients.get(client);
      if (!named) {
        named = namingClient(client);
        clients.set(client, named);
      }
      return named;
    },
    end: () => pool.end(),
  };
}
