/*
 * Exercises how the local database is opened, migrated, shared and wiped, using real SQLite files
 * and in-memory databases. A migration test builds an old file with a raw better-sqlite3
 * connection, lets getDb open and upgrade it, closes the store and then reads the result through a
 * second raw connection. The shared handle and the database location are module state that
 * outlives a test, so the hooks close the store and reset the location. The last tests cover the
 * cascade from a sale header and show that wipeCatalog empties the catalog side whole or not at
 * all.
 */
import Database from 'better-sqlite3';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { setNodeDatabaseLocation, sqlite } from '../platform/sqlite';
import { getDb, closeLocalStore, SCHEMA_VERSION, wipeCatalog } from './db';
import { SCHEMA_SQL } from './schema';

// getDb keeps returning a handle that passes its probe, so one left open would make the location a
// test sets next have no effect.
beforeEach(closeLocalStore);

afterEach(async () => {
  await closeLocalStore();
  // The location is a function called at each opening, so this changes nothing for a handle that
  // is already open, only for the next one.
  setNodeDatabaseLocation(() => ':memory:');
  jest.restoreAllMocks();
});

const dir = setUpTempDir('db');

/** Builds a database file by hand, then lets getDb open that file. */
function prepareFile(build: (raw: Database.Database) => void): string {
  // The name is the same for every caller, so the directory must start empty: a file left by
  // another test would make CREATE TABLE fail on a table that already exists.
  const file = dir.file('device.db');
  const raw = new Database(file);
  build(raw);
  // Closed before getDb opens the file, so the migration meets no lock held by this connection.
  raw.close();
  setNodeDatabaseLocation(() => file);
  return file;
}

/**
 * Reads the file on a connection of its own, independent of the shared handle. Callers close the
 * store first, except after a failed opening, which has already closed its handle.
 */
function inspect<T>(file: string, read: (raw: Database.Database) => T): T {
  const raw = new Database(file, { readonly: true });
  try {
    return read(raw);
  } finally {
    // The expectations run inside `read` and throw when they fail; the finally still closes the
    // connection then.
    raw.close();
  }
}

/**
 * Skips SQLite's internal objects, such as the automatic index behind a text primary key. The
 * fixed order lets callers compare against a sorted list.
 */
const names = (raw: Database.Database, type: string) =>
  (
    raw
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all(type) as { name: string }[]
  ).map((r) => r.name);

describe('opening and migration', () => {
  test('a fresh installation gets every table, index and the current version on a WAL file', async () => {
    const file = dir.file('fresh.db');
    setNodeDatabaseLocation(() => file);
    const db = await getDb();
    // Foreign key enforcement and the synchronous level belong to a connection, not to the file,
    // so they must be read on the app's own handle; 2 is FULL. The journal mode is stored in the
    // file, which is why the raw connection can check it further down.
    expect(await db.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await db.getFirstAsync('PRAGMA synchronous')).toEqual({ synchronous: 2 });
    await closeLocalStore();
    inspect(file, (raw) => {
      // toEqual compares length and order too, so a table added to the schema must also be added
      // here, at its alphabetical place. The count of 14 in the next test has to follow.
      expect(names(raw, 'table')).toEqual([
        'cashier_shift_bills',
        'cashier_shift_moves',
        'cashier_shifts',
        'categories',
        'kitchen_tickets',
        'option_catalog',
        'payments',
        'products',
        'receipt_jobs',
        'refunds',
        'settings',
        'sync_meta',
        'transaction_items',
        'transactions',
      ]);
      expect(names(raw, 'index')).toEqual([
        'idx_cashier_shift_bills',
        'idx_cashier_shift_moves',
        'idx_cashier_shift_open',
        'idx_items_ref',
        'idx_kitchen_tickets_unprinted',
        'idx_pay_ref',
        'idx_products_category',
        'idx_receipt_jobs_ref',
        'idx_receipt_jobs_unprinted',
        'idx_refunds_sale',
        'idx_refunds_status',
        'idx_trx_history',
        'idx_trx_synced',
        'idx_trx_tenant_status',
      ]);
      expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    });
  });

  test('an older database gains the missing columns and keeps its rows', async () => {
    const file = prepareFile((raw) => {
      // This products table has no low_stock_threshold, and transactions has no store_id,
      // seller_id, made_offline or voided. The rows inserted here show what existing data gets in
      // those columns.
      raw.exec(`
        CREATE TABLE products (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL, sku TEXT, barcode TEXT,
          sell_price INTEGER NOT NULL DEFAULT 0, cost_price INTEGER NOT NULL DEFAULT 0,
          unit TEXT NOT NULL DEFAULT 'pcs', stock INTEGER NOT NULL DEFAULT 0, category_id TEXT,
          icon TEXT, color TEXT, is_active INTEGER NOT NULL DEFAULT 1, updated_at TEXT);
        CREATE TABLE transactions (client_ref TEXT PRIMARY KEY NOT NULL, tenant_id TEXT NOT NULL DEFAULT '',
          created_at_client INTEGER NOT NULL, discount INTEGER NOT NULL DEFAULT 0, customer_name TEXT,
          subtotal INTEGER NOT NULL DEFAULT 0, tax INTEGER NOT NULL DEFAULT 0,
          grand_total INTEGER NOT NULL DEFAULT 0, paid_total INTEGER NOT NULL DEFAULT 0,
          change_due INTEGER NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'pending',
          server_number TEXT, error_msg TEXT);
        CREATE TABLE settings (key TEXT PRIMARY KEY NOT NULL, value TEXT);
        INSERT INTO products (id, name, sell_price) VALUES ('p1', 'Kopi', 18000), ('p2', 'Teh', 8000);
        INSERT INTO transactions (client_ref, tenant_id, created_at_client, grand_total)
          VALUES ('old-sale', 't1', 1700000000000, 26000);
        INSERT INTO settings (key, value) VALUES ('storeName', 'Kopi Kita');
        PRAGMA user_version = 2;
      `);
    });
    await getDb();
    await closeLocalStore();
    inspect(file, (raw) => {
      expect(raw.prepare('SELECT id, low_stock_threshold FROM products ORDER BY id').all()).toEqual(
        [
          { id: 'p1', low_stock_threshold: 0 },
          { id: 'p2', low_stock_threshold: 0 },
        ],
      );
      // What was not recorded at the time stays null: branch, seller and whether the sale was made
      // offline. Only voided gets a definite value, 0, so old sales count as not voided.
      expect(
        raw
          .prepare(
            'SELECT client_ref, store_id, seller_id, grand_total, made_offline, voided FROM transactions',
          )
          .all(),
      ).toEqual([
        {
          client_ref: 'old-sale',
          store_id: null,
          seller_id: null,
          grand_total: 26000,
          made_offline: null,
          voided: 0,
        },
      ]);
      expect(raw.prepare('SELECT value FROM settings').pluck().get()).toBe('Kopi Kita');
      // Three tables existed before, so the migration created the other eleven as well as adding
      // columns.
      expect(names(raw, 'table')).toHaveLength(14);
      expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    });
  });

  test('a version 12 database forgets its last pull: the next sync brings the own prices', async () => {
    const file = prepareFile((raw) => {
      // Starts from the current schema and takes one column away again; the version number set at
      // the end is what makes the migration treat the file as an old one.
      raw.exec(SCHEMA_SQL);
      raw.exec(`
        ALTER TABLE products DROP COLUMN type_prices;
        INSERT INTO products (id, name, sell_price) VALUES ('p1', 'Kopi', 18000);
        INSERT INTO sync_meta (key, value) VALUES ('last_pull_at', '1734400000000'), ('other', 'x');
        PRAGMA user_version = 12;
      `);
    });
    await getDb();
    await closeLocalStore();
    inspect(file, (raw) => {
      expect(raw.prepare('SELECT id, type_prices FROM products').all()).toEqual([
        { id: 'p1', type_prices: null },
      ]);
      // Only the last-pull time is removed. The second key shows that sync_meta is not simply
      // emptied, and the product above keeps its row with null type_prices until prices are pulled
      // again.
      expect(raw.prepare('SELECT key FROM sync_meta').pluck().all()).toEqual(['other']);
    });
  });

  test('a version 15 database gains the approval proofs and pulls the PIN verifiers again', async () => {
    const file = prepareFile((raw) => {
      raw.exec(SCHEMA_SQL);
      raw.exec(`
        ALTER TABLE refunds DROP COLUMN approval_proof;
        INSERT INTO refunds (client_ref, tenant_id, created_at_client, reason, method, amount,
          items_json, approved_by) VALUES ('r1', 't1', 1, 'Salah pesanan', 'cash', 1000, '[]', 'm1');
        INSERT INTO sync_meta (key, value) VALUES ('last_pull_at', '1734400000000');
        PRAGMA user_version = 15;
      `);
    });
    await getDb();
    await closeLocalStore();
    inspect(file, (raw) => {
      // A refund approved before the column existed keeps its approver and has a null proof, so
      // readers of refunds must accept that combination.
      expect(
        raw.prepare('SELECT client_ref, approved_by, approval_proof FROM refunds').all(),
      ).toEqual([{ client_ref: 'r1', approved_by: 'm1', approval_proof: null }]);
      const columns = raw
        .prepare('SELECT name FROM pragma_table_info(?)')
        .pluck()
        .all('transactions');
      expect(columns).toContain('approval_proof');
      expect(raw.prepare('SELECT key FROM sync_meta').pluck().all()).toEqual([]);
    });
  });

  test('a version 5 database gains the history indexes, which the list and the prune then use', async () => {
    const file = prepareFile((raw) => {
      raw.exec(SCHEMA_SQL);
      raw.exec(`
        DROP INDEX idx_trx_history;
        DROP INDEX idx_trx_synced;
        INSERT INTO transactions (client_ref, tenant_id, created_at_client, status)
          VALUES ('a', 't1', 1, 'synced'), ('b', 't1', 2, 'pending');
        PRAGMA user_version = 5;
      `);
    });
    await getDb();
    await closeLocalStore();
    inspect(file, (raw) => {
      expect(names(raw, 'index')).toEqual(
        expect.arrayContaining(['idx_trx_history', 'idx_trx_synced']),
      );
      expect(
        raw.prepare('SELECT client_ref FROM transactions ORDER BY client_ref').pluck().all(),
      ).toEqual(['a', 'b']);
      // EXPLAIN QUERY PLAN gives one row per step, naming the index used and mentioning a TEMP
      // B-TREE where SQLite has to sort. There are no ANALYZE statistics here, so two rows are
      // enough to see the plan.
      const plan = (sql: string) =>
        (raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
          .map((r) => r.detail)
          .join('; ');
      // The index has to serve both the tenant filter and the two-column descending order. SQLite
      // can then stop after 100 entries instead of reading and sorting the tenant's whole history.
      const history = plan(
        "SELECT * FROM transactions WHERE tenant_id = 't1' ORDER BY created_at_client DESC, client_ref DESC LIMIT 100",
      );
      expect(history).toContain('idx_trx_history');
      expect(history).not.toContain('TEMP B-TREE');
      // The same for the newest synced sales across tenants: the status filter and the order must
      // come from one index, or every synced row would be sorted to find 300.
      const kept = plan(
        "SELECT client_ref FROM transactions WHERE status = 'synced' ORDER BY created_at_client DESC, client_ref DESC LIMIT 300",
      );
      expect(kept).toContain('idx_trx_synced');
      expect(kept).not.toContain('TEMP B-TREE');
    });
  });

  test('a version 11 database keeps its waiting order tickets, which gain the tries and the cut mark', async () => {
    const file = prepareFile((raw) => {
      // Only this table exists in the file; the migration has to create the others and extend this
      // one without losing the waiting ticket.
      raw.exec(`
        CREATE TABLE kitchen_tickets (id TEXT PRIMARY KEY NOT NULL, station_id TEXT NOT NULL,
          body TEXT NOT NULL, created_at INTEGER NOT NULL, printed_at INTEGER, sending_at INTEGER,
          last_error TEXT);
        INSERT INTO kitchen_tickets (id, station_id, body, created_at, last_error)
          VALUES ('order-1:bar', 'bar', '{}', 5, 'Printer mati');
        PRAGMA user_version = 11;
      `);
    });
    await getDb();
    await closeLocalStore();
    inspect(file, (raw) => {
      // The new columns start at 0, so a ticket that had already failed keeps its error text but
      // begins with no counted tries.
      expect(raw.prepare('SELECT id, last_error, tries, cut FROM kitchen_tickets').all()).toEqual([
        { id: 'order-1:bar', last_error: 'Printer mati', tries: 0, cut: 0 },
      ]);
      // The query would throw if the table were missing, so a count of 0 proves both that it was
      // created and that the old ticket did not turn into a receipt job.
      expect(raw.prepare('SELECT COUNT(*) FROM receipt_jobs').pluck().get()).toBe(0);
    });
  });

  test('a column that already exists is left as it is', async () => {
    const file = prepareFile((raw) => {
      // The default of 5 differs from the 0 the migration gives a new column, and the stored 9
      // differs from both, so a replaced column or an overwritten value would show. category_id
      // must be present because the schema builds an index on it.
      raw.exec(`
        CREATE TABLE products (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL,
          low_stock_threshold INTEGER NOT NULL DEFAULT 5, category_id TEXT);
        INSERT INTO products (id, name, low_stock_threshold) VALUES ('p1', 'Kopi', 9);
        PRAGMA user_version = 1;
      `);
    });
    await getDb();
    await closeLocalStore();
    inspect(file, (raw) => {
      const columns = raw.prepare('PRAGMA table_info(products)').all() as {
        name: string;
        dflt_value: string;
      }[];
      // SQLite reports a column default as text, hence '5' and not 5.
      expect(columns.filter((c) => c.name === 'low_stock_threshold')).toEqual([
        expect.objectContaining({ dflt_value: '5' }),
      ]);
      expect(raw.prepare('SELECT low_stock_threshold FROM products').pluck().get()).toBe(9);
    });
  });

  test.each([SCHEMA_VERSION, SCHEMA_VERSION + 1])(
    'a database at version %p runs no schema statement',
    async (version) => {
      // The file holds a single table, so any schema statement that ran would leave further tables
      // behind. The case one above SCHEMA_VERSION shows that a file from a newer build is opened
      // without lowering its version.
      const file = prepareFile((raw) => {
        raw.exec(
          `CREATE TABLE settings (key TEXT PRIMARY KEY NOT NULL, value TEXT); PRAGMA user_version = ${version};`,
        );
      });
      await getDb();
      await closeLocalStore();
      inspect(file, (raw) => {
        expect(names(raw, 'table')).toEqual(['settings']);
        expect(raw.pragma('user_version', { simple: true })).toBe(version);
      });
    },
  );

  test('a failing migration rolls back, keeps the old version and is tried again next time', async () => {
    // No category_id column: the schema's index on it cannot be created.
    const file = prepareFile((raw) => {
      raw.exec(
        'CREATE TABLE products (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL); PRAGMA user_version = 1;',
      );
    });
    await expect(getDb()).rejects.toThrow(/category_id/);
    // The version still being 1 is what makes the next opening try again. Had it been raised
    // despite the failure, the missing tables would never be created.
    inspect(file, (raw) => {
      expect(raw.pragma('user_version', { simple: true })).toBe(1);
      expect(names(raw, 'table')).toEqual(['products']);
    });
    const raw = new Database(file);
    raw.exec('ALTER TABLE products ADD COLUMN category_id TEXT');
    raw.close();
    // The failed opening closed its handle and cleared the held promise, so this call opens the
    // file afresh instead of receiving the old rejection.
    const db = await getDb();
    expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: SCHEMA_VERSION });
  });
});

describe('the shared handle', () => {
  test('two cold callers share one opening', async () => {
    const open = jest.spyOn(sqlite, 'openDatabase');
    // Both calls run before any opening settles. The first stores its promise synchronously, so
    // the second finds it and waits on it; storing it only after the await would give two
    // connections.
    const [a, b] = await Promise.all([getDb(), getDb()]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
    expect(await getDb()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('a failed opening reaches its caller only; a waiter and the next call open afresh', async () => {
    let attempts = 0;
    // The first opening points into a directory that does not exist and fails; later ones get an
    // in-memory database. The counter also records how many openings took place.
    setNodeDatabaseLocation(() => (++attempts === 1 ? dir.file('missing', 'x.db') : ':memory:'));
    const first = getDb();
    // This call joins the first opening. When that rejects, getDb catches the error, goes round
    // its loop and starts the second opening, whose handle it returns.
    const waiter = getDb();
    await expect(first).rejects.toThrow(/directory does not exist/);
    const db = await waiter;
    expect(await db.getFirstAsync('SELECT 1 AS one')).toEqual({ one: 1 });
    expect(await getDb()).toBe(db);
    // One failed opening and one good one; the last getDb call reused the waiter's handle.
    expect(attempts).toBe(2);
  });

  test('a handle that fails the probe is replaced without the caller seeing the failure', async () => {
    const first = await getDb();
    await first.runAsync("INSERT INTO settings (key, value) VALUES ('k', 'v')");
    // Closing the handle directly, not through closeLocalStore, leaves the module holding a dead
    // one. The SELECT 1 probe in getDb then fails, and the loop opens a replacement.
    await first.closeAsync();
    const second = await getDb();
    expect(second).not.toBe(first);
    expect(await second.getFirstAsync('PRAGMA user_version')).toEqual({
      user_version: SCHEMA_VERSION,
    });
  });
});

test('deleting a sale header removes its lines and payments', async () => {
  const db = await getDb();
  await db.execAsync(`
    INSERT INTO transactions (client_ref, created_at_client) VALUES ('s1', 1), ('s2', 2);
    INSERT INTO transaction_items (client_ref, product_id, name_snapshot, qty, unit_price, line_total)
      VALUES ('s1', 'p', 'P', 1, 1, 1), ('s2', 'p', 'P', 1, 1, 1);
    INSERT INTO payments (client_ref, method, amount) VALUES ('s1', 'cash', 1), ('s2', 'cash', 1);
  `);
  // The cascade depends on foreign keys being enforced on the connection, which OPEN_PRAGMAS
  // switches on. Without that the lines and payments of s1 would stay behind as orphans; the rows
  // of s2 show that nothing else goes.
  await db.runAsync("DELETE FROM transactions WHERE client_ref = 's1'");
  expect(await db.getAllAsync('SELECT client_ref FROM transaction_items')).toEqual([
    { client_ref: 's2' },
  ]);
  expect(await db.getAllAsync('SELECT client_ref FROM payments')).toEqual([{ client_ref: 's2' }]);
});

test('wipeCatalog clears the catalog side and keeps every sale', async () => {
  const db = await getDb();
  // One sale in each status, and a sold line that refers to product p1. Wiping the product must
  // not block on that line or remove it.
  await db.execAsync(`
    INSERT INTO products (id, name) VALUES ('p1', 'Kopi');
    INSERT INTO categories (id, name) VALUES ('c1', 'Minuman');
    INSERT INTO settings (key, value) VALUES ('storeName', 'Kopi Kita'), ('active_store_id', 'b1');
    INSERT INTO sync_meta (key, value) VALUES ('last_pull_at', '123');
    INSERT INTO transactions (client_ref, created_at_client, status)
      VALUES ('a', 1, 'pending'), ('b', 2, 'error'), ('c', 3, 'synced');
    INSERT INTO transaction_items (client_ref, product_id, name_snapshot, qty, unit_price, line_total)
      VALUES ('a', 'p1', 'Kopi', 1, 18000, 18000);
  `);
  await wipeCatalog();
  // A table name cannot be a bound parameter, so it is put into the text; the callers below pass
  // literals only.
  const count = async (table: string) =>
    (await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;
  expect({
    products: await count('products'),
    categories: await count('categories'),
    settings: await count('settings'),
    sync_meta: await count('sync_meta'),
    transactions: await count('transactions'),
    transaction_items: await count('transaction_items'),
  }).toEqual({
    products: 0,
    categories: 0,
    settings: 0,
    sync_meta: 0,
    transactions: 3,
    transaction_items: 1,
  });
});

test('a failing wipe rolls back whole and reaches the caller', async () => {
  const db = await getDb();
  // clearCatalogTables deletes products before settings, so the trigger fires when the products
  // are already gone. RAISE(ABORT) undoes only its own statement, so p1 can come back only through
  // the rollback of the transaction. The settings row is needed because the trigger fires per
  // deleted row.
  await db.execAsync(`
    INSERT INTO products (id, name) VALUES ('p1', 'Kopi');
    INSERT INTO settings (key, value) VALUES ('storeName', 'Kopi Kita');
    CREATE TRIGGER keep_settings BEFORE DELETE ON settings BEGIN SELECT RAISE(ABORT, 'disk says no'); END;
  `);
  await expect(wipeCatalog()).rejects.toThrow('disk says no');
  expect(await db.getAllAsync('SELECT id FROM products')).toEqual([{ id: 'p1' }]);
});
