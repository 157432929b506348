// The floor of a run of pushes, independent of the code measured: the rows the pushes wrote, read
// back from the measured database, written again by the plain driver (better-sqlite3 with the
// server's pragmas, or one pg client) with hand-written multi-row INSERTs into a fresh database of
// the same engine (the same migrated schema, so the same indexes), one transaction per push.
import Database from 'better-sqlite3';
import pg from 'pg';

import { isPostgresUrl } from '../../backoffice/src/db/open';

type Row = Record<string, unknown>;

/** A push's rows, table by table in the order a push writes them. */
export interface PushRows {
  transactions: Row[];
  transaction_items: Row[];
  stock_movements: Row[];
  payments: Row[];
  /** The stock rows the push moved: its movements summed per branch and product. */
  branch_products: Row[];
}

const BY_SALE = ['transaction_items', 'stock_movements', 'payments'] as const;
const USER_COLUMNS = ['cashier_id', 'user_id', 'voided_by'];
/** Under SQLite's and PostgreSQL's limits on a statement's parameters. */
const MAX_PARAMETERS = 30_000;

interface Plain {
  all(text: string): Promise<Row[]>;
  run(text: string, values: unknown[]): Promise<void>;
  placeholder(n: number): string;
  close(): Promise<void>;
}

async function plain(database: string): Promise<Plain> {
  if (isPostgresUrl(database)) {
    const client = new pg.Client({ connectionString: database });
    await client.connect();
    return {
      all: async (text) => (await client.query(text)).rows as Row[],
      run: async (text, values) => void (await client.query(text, values)),
      placeholder: (n) => `$${n}`,
      close: () => client.end(),
    };
  }
  const db = new Database(database);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return {
    all: async (text) => db.prepare(text).all() as Row[],
    run: async (text, values) => void db.prepare(text).run(...values),
    placeholder: () => '?',
    close: async () => void db.close(),
  };
}

/** Every sale the pushes wrote, grouped into pushes by `pushOf` of the sale's client reference. */
export async function pushedRows(
  database: string,
  pushOf: (clientRef: string) => string,
): Promise<PushRows[]> {
  const users = await emailsOfUsers(database);
  const db = await plain(database);
  try {
    const pushes = new Map<string, PushRows>();
    const pushOfSale = new Map<string, PushRows>();
    for (const sale of await db.all('SELECT * FROM transactions ORDER BY number')) {
      const key = pushOf(String(sale.client_ref));
      let push = pushes.get(key);
      if (!push) {
        push = {
          transactions: [],
          transaction_items: [],
          stock_movements: [],
          payments: [],
          branch_products: [],
        };
        pushes.set(key, push);
      }
      push.transactions.push(sale);
      pushOfSale.set(String(sale.id), push);
    }
    for (const table of BY_SALE) {
      for (const row of await db.all(`SELECT * FROM ${table} WHERE transaction_id IS NOT NULL`)) {
        // A row id the database numbers, as when the server writes the row.
        delete row.id;
        pushOfSale.get(String(row.transaction_id))?.[table].push(row);
      }
    }
    for (const push of pushes.values()) {
      const stock = new Map<string, Row>();
      for (const move of push.stock_movements) {
        const key = `${String(move.branch_id)}\u0000${String(move.product_id)}`;
        const total = stock.get(key);
        if (total) total.stock = Number(total.stock) + Number(move.change);
        else {
          stock.set(key, {
            product_id: move.product_id,
            branch_id: move.branch_id,
            stock: Number(move.change),
            sell_price: null,
            updated_at: move.created_at,
          });
        }
      }
      push.branch_products = [...stock.values()];
    }
    // A user is named by email: a fresh database's seed gives the same accounts other ids.
    for (const push of pushes.values()) {
      for (const row of [...push.transactions, ...push.stock_movements]) {
        for (const column of USER_COLUMNS) {
          if (row[column] != null) row[column] = users.get(String(row[column]));
        }
      }
    }
    return [...pushes.values()];
  } finally {
    await db.close();
  }
}

async function emailsOfUsers(database: string): Promise<Map<string, string>> {
  const db = await plain(database);
  try {
    const rows = await db.all('SELECT id, email FROM users');
    return new Map(rows.map((row) => [String(row.id), String(row.email)]));
  } finally {
    await db.close();
  }
}

async function idsOfEmails(db: Plain): Promise<Map<string, string>> {
  const rows = await db.all('SELECT id, email FROM users');
  return new Map(rows.map((row) => [String(row.email), String(row.id)]));
}

function inserts(db: Plain, table: string, rows: Row[]): { text: string; values: unknown[] }[] {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0]);
  const perStatement = Math.max(1, Math.floor(MAX_PARAMETERS / columns.length));
  const upsert =
    table === 'branch_products'
      ? ' ON CONFLICT (product_id, branch_id) DO UPDATE SET' +
        ' stock = branch_products.stock + excluded.stock, updated_at = excluded.updated_at'
      : '';
  const statements = [];
  for (let from = 0; from < rows.length; from += perStatement) {
    const chunk = rows.slice(from, from + perStatement);
    let n = 0;
    const tuples = chunk.map(() => `(${columns.map(() => db.placeholder((n += 1))).join(', ')})`);
    statements.push({
      text: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}${upsert}`,
      values: chunk.flatMap((row) => columns.map((column) => row[column])),
    });
  }
  return statements;
}

/** Milliseconds to write the pushes' rows into `database` (fresh, seeded), push after push. */
export async function rawWrite(database: string, pushes: PushRows[]): Promise<number> {
  const db = await plain(database);
  try {
    const order = [
      'transactions',
      'transaction_items',
      'branch_products',
      'stock_movements',
      'payments',
    ] as const;
    const ids = await idsOfEmails(db);
    const ownIds = (rows: Row[]) =>
      rows.map((row) => {
        const own = { ...row };
        for (const column of USER_COLUMNS) {
          if (own[column] != null) own[column] = ids.get(String(own[column]));
        }
        return own;
      });
    const statements = pushes.map((push) =>
      order.flatMap((table) => inserts(db, table, ownIds(push[table]))),
    );
    const start = performance.now();
    for (const push of statements) {
      await db.run('BEGIN', []);
      for (const { text, values } of push) await db.run(text, values);
      await db.run('COMMIT', []);
    }
    const ms = performance.now() - start;
    const [{ n }] = await db.all('SELECT COUNT(*) AS n FROM transactions');
    const sales = pushes.reduce((sum, push) => sum + push.transactions.length, 0);
    if (Number(n) !== sales) throw new Error(`the raw write holds ${String(n)} of ${sales} sales`);
    return ms;
  } finally {
    await db.close();
  }
}
