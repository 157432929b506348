import type { SqlDatabase } from '../platform/sqlite';

export const SCHEMA_VERSION = 16;

// Version 15 adds the refunds made on the till (refunds); version 14 the manager who approved a
// sale's discount; version 13 a product's own prices per order type; version 12 the queue of
// receipt print jobs (receipt_jobs); version 11 what a sale was charged beside its tax; version 10
// the option groups as last pulled (option_catalog) and each line's options and note; version 9
// the cashier shifts
// (cashier_shifts, their movements and bills, a sale's shift_ref); version 8 the queue of order
// tickets for the stations' printers (kitchen_tickets); version 7 the `voided` mark of a sale.
// Version 6: the history list and the prune of synced sales read these in order instead of
// sorting every sale the device holds.
const HISTORY_INDEXES_SQL = `
CREATE INDEX IF NOT EXISTS idx_trx_history ON transactions(tenant_id, created_at_client DESC, client_ref DESC);
CREATE INDEX IF NOT EXISTS idx_trx_synced ON transactions(created_at_client, client_ref) WHERE status = 'synced';
`;

// What every print queue's table holds of a job (see printJobStates), after its own key columns.
const PRINT_JOB_SQL = `  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  printed_at INTEGER,
  sending_at INTEGER,
  last_error TEXT,
  tries INTEGER NOT NULL DEFAULT 0,
  cut INTEGER NOT NULL DEFAULT 0
);`;

// Every statement is "IF NOT EXISTS", so the whole schema can be applied to a database that
// already holds part of it.
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  sku TEXT,
  barcode TEXT,
  sell_price INTEGER NOT NULL DEFAULT 0,
  cost_price INTEGER NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT 'pcs',
  stock INTEGER NOT NULL DEFAULT 0,
  low_stock_threshold INTEGER NOT NULL DEFAULT 0,
  category_id TEXT,
  icon TEXT,
  color TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT,
  type_prices TEXT
);
CREATE INDEX IF NOT EXISTS idx_products_category ON products(category_id);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  icon TEXT,
  color TEXT
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT
);
CREATE TABLE IF NOT EXISTS transactions (
  client_ref TEXT PRIMARY KEY NOT NULL,
  tenant_id TEXT NOT NULL DEFAULT '',
  store_id TEXT,
  seller_id TEXT,
  created_at_client INTEGER NOT NULL,
  discount INTEGER NOT NULL DEFAULT 0,
  customer_name TEXT,
  subtotal INTEGER NOT NULL DEFAULT 0,
  tax INTEGER NOT NULL DEFAULT 0,
  grand_total INTEGER NOT NULL DEFAULT 0,
  paid_total INTEGER NOT NULL DEFAULT 0,
  change_due INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending',
  server_number TEXT,
  error_msg TEXT,
  made_offline INTEGER,
  voided INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_trx_tenant_status ON transactions(tenant_id, status, created_at_client);
${HISTORY_INDEXES_SQL}CREATE TABLE IF NOT EXISTS transaction_items (
  client_ref TEXT NOT NULL REFERENCES transactions(client_ref) ON DELETE CASCADE,
  product_id TEXT NOT NULL,
  name_snapshot TEXT NOT NULL,
  qty INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  line_total INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_items_ref ON transaction_items(client_ref);
CREATE TABLE IF NOT EXISTS payments (
  client_ref TEXT NOT NULL REFERENCES transactions(client_ref) ON DELETE CASCADE,
  method TEXT NOT NULL,
  amount INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_pay_ref ON payments(client_ref);
CREATE TABLE IF NOT EXISTS cashier_shifts (
  ref TEXT PRIMARY KEY NOT NULL,
  tenant_id TEXT NOT NULL,
  cashier_id TEXT NOT NULL,
  store_id TEXT,
  opened_at INTEGER NOT NULL,
  opening_float INTEGER NOT NULL,
  closed_at INTEGER,
  counted_cash INTEGER,
  note TEXT,
  status TEXT NOT NULL DEFAULT 'open',
  error_msg TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_cashier_shift_open ON cashier_shifts(tenant_id, cashier_id) WHERE status IN ('open', 'counted');
CREATE TABLE IF NOT EXISTS cashier_shift_moves (
  ref TEXT PRIMARY KEY NOT NULL,
  shift_ref TEXT NOT NULL REFERENCES cashier_shifts(ref) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  at INTEGER NOT NULL,
  as_expense INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_cashier_shift_moves ON cashier_shift_moves(shift_ref);
CREATE TABLE IF NOT EXISTS cashier_shift_bills (
  bill_id TEXT PRIMARY KEY NOT NULL,
  shift_ref TEXT NOT NULL REFERENCES cashier_shifts(ref) ON DELETE CASCADE,
  change_due INTEGER NOT NULL,
  payments_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_cashier_shift_bills ON cashier_shift_bills(shift_ref);
CREATE TABLE IF NOT EXISTS option_catalog (
  id INTEGER PRIMARY KEY NOT NULL CHECK (id = 1),
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sync_meta (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT
);
CREATE TABLE IF NOT EXISTS kitchen_tickets (
  id TEXT PRIMARY KEY NOT NULL,
  station_id TEXT NOT NULL,
${PRINT_JOB_SQL}
CREATE INDEX IF NOT EXISTS idx_kitchen_tickets_unprinted ON kitchen_tickets(created_at) WHERE printed_at IS NULL;
CREATE TABLE IF NOT EXISTS receipt_jobs (
  id TEXT PRIMARY KEY NOT NULL,
  ref TEXT NOT NULL,
  kind TEXT NOT NULL,
${PRINT_JOB_SQL}
CREATE INDEX IF NOT EXISTS idx_receipt_jobs_ref ON receipt_jobs(ref, created_at);
CREATE INDEX IF NOT EXISTS idx_receipt_jobs_unprinted ON receipt_jobs(created_at) WHERE printed_at IS NULL;
CREATE TABLE IF NOT EXISTS refunds (
  client_ref TEXT PRIMARY KEY NOT NULL,
  tenant_id TEXT NOT NULL,
  sale_ref TEXT,
  sale_id TEXT,
  sale_number TEXT,
  store_id TEXT,
  seller_id TEXT,
  approved_by TEXT,
  approval_proof TEXT,
  created_at_client INTEGER NOT NULL,
  reason TEXT NOT NULL,
  method TEXT NOT NULL,
  waste INTEGER NOT NULL DEFAULT 0,
  amount INTEGER NOT NULL,
  items_json TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  server_number TEXT,
  error_msg TEXT,
  made_offline INTEGER,
  shift_ref TEXT
);
CREATE INDEX IF NOT EXISTS idx_refunds_status ON refunds(tenant_id, status, created_at_client);
CREATE INDEX IF NOT EXISTS idx_refunds_sale ON refunds(sale_ref);
`;

/** Columns that older schemas lacked, added in place so existing rows keep their data. */
const ADDED_COLUMNS = [
  { table: 'products', column: 'low_stock_threshold', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'transactions', column: 'store_id', definition: 'TEXT' },
  { table: 'transactions', column: 'seller_id', definition: 'TEXT' },
  // Null for sales recorded before the device kept it.
  { table: 'transactions', column: 'made_offline', definition: 'INTEGER' },
  // Version 7: a manager's void of a synced sale, learnt with the pull.
  { table: 'transactions', column: 'voided', definition: 'INTEGER NOT NULL DEFAULT 0' },
  // Version 9: the cashier shift a sale was rung up in; null without shifts.
  { table: 'transactions', column: 'shift_ref', definition: 'TEXT' },
  // Version 10: a line's options as rung up (JSON) and its note; null on lines without.
  { table: 'transaction_items', column: 'options', definition: 'TEXT' },
  { table: 'transaction_items', column: 'note', definition: 'TEXT' },
  // Version 11: what a sale was charged beside its tax, for its receipt.
  { table: 'transactions', column: 'order_type', definition: 'TEXT' },
  { table: 'transactions', column: 'service', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'transactions', column: 'service_rate', definition: 'REAL NOT NULL DEFAULT 0' },
  { table: 'transactions', column: 'tax_name', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'transactions', column: 'tax_rate', definition: 'REAL NOT NULL DEFAULT 0' },
  { table: 'transactions', column: 'tax_mode', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'transactions', column: 'rounding', definition: 'INTEGER NOT NULL DEFAULT 0' },
  // Version 12: both print queues count a job's tries and whether one was cut off midway.
  { table: 'kitchen_tickets', column: 'tries', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'kitchen_tickets', column: 'cut', definition: 'INTEGER NOT NULL DEFAULT 0' },
  // Version 13: a product's own prices per order type (JSON); null without.
  { table: 'products', column: 'type_prices', definition: 'TEXT' },
  // Version 14: the manager whose PIN let the sale's discount through; null without.
  { table: 'transactions', column: 'approved_by', definition: 'TEXT' },
  // Version 16: the proof, made with the approver's PIN, that a manager let the record through.
  { table: 'transactions', column: 'approval_proof', definition: 'TEXT' },
  { table: 'refunds', column: 'approval_proof', definition: 'TEXT' },
] as const;

async function addColumnIfMissing(
  db: SqlDatabase,
  table: string,
  column: string,
  definition: string,
): Promise<boolean> {
  const columns = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
  if (columns.some((c) => c.name === column)) return false;
  await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  return true;
}

/** Brings the database to SCHEMA_VERSION in one transaction; a current or newer one is left alone. */
export async function migrate(db: SqlDatabase): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  if ((row?.user_version ?? 0) >= SCHEMA_VERSION) return;
  await db.withTransactionAsync(async () => {
    await db.execAsync(SCHEMA_SQL);
    for (const { table, column, definition } of ADDED_COLUMNS) {
      const added = await addColumnIfMissing(db, table, column, definition);
      // The products pulled before it lack their own prices, which no later pull would bring
      // unless they change: the next sync downloads the whole catalog again (the last pull time).
      // Likewise the managers' PIN records: the pull now brings their verifiers in place of keys.
      if (added && (column === 'type_prices' || column === 'approval_proof')) {
        await db.runAsync("DELETE FROM sync_meta WHERE key = 'last_pull_at'");
      }
    }
    await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}
