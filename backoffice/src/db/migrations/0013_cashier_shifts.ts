// Cashier shifts: a store's choice (off by default), each closed shift with its float, count and
// figures, its cash movements, and which sales were rung up in it (a sale belongs to one shift).
import type { Kysely } from 'kysely';

import { notNull, type SchemaStep } from './engine';

/**
 * Adds a per-store switch and the three tables that hold closed shifts. A shift row comes first,
 * because its cash moves and its links to sales both carry a foreign key to it, and PostgreSQL
 * refuses a reference to a table that does not exist yet. Deleting a tenant takes its shifts
 * along, and deleting a shift takes its moves and links but leaves the sales themselves in place.
 */
export const cashierShifts: SchemaStep = {
  async up(db: Kysely<unknown>) {
    // Settings rows already exist, and a NOT NULL column can join a filled table only with a
    // default.
    await db.schema
      .alterTable('tenant_settings')
      .addColumn('cashier_shifts', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // `closed_at` is NOT NULL, so a shift can be stored only once it has closed. A `ref` is unique
    // within its tenant: a second insert of the same one conflicts, while another tenant may use
    // it freely. `branch_id` and `cashier_id` name no delete action, so a branch or user with
    // shifts cannot simply be deleted; losing the `pushed_by` user only clears that column.
    await db.schema
      .createTable('cashier_shifts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'text', (c) =>
        c.notNull().references('tenants.id').onDelete('cascade'),
      )
      .addColumn('ref', 'text', notNull)
      .addColumn('branch_id', 'text', (c) => c.notNull().references('branches.id'))
      .addColumn('cashier_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('opened_at', 'bigint', notNull)
      .addColumn('closed_at', 'bigint', notNull)
      .addColumn('opening_float', 'bigint', notNull)
      .addColumn('sale_count', 'integer', notNull)
      .addColumn('cash_sales', 'bigint', notNull)
      .addColumn('cash_refunds', 'bigint', notNull)
      .addColumn('cash_in', 'bigint', notNull)
      .addColumn('cash_out', 'bigint', notNull)
      .addColumn('expected_cash', 'bigint', notNull)
      .addColumn('counted_cash', 'bigint', notNull)
      .addColumn('difference', 'bigint', notNull)
      .addColumn('non_cash_json', 'text', notNull)
      .addColumn('note', 'text')
      .addColumn('pushed_by', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('received_at', 'bigint', notNull)
      .addUniqueConstraint('cashier_shifts_ref', ['tenant_id', 'ref'])
      .execute();
    await db.schema
      .createIndex('cashier_shifts_by_close')
      .on('cashier_shifts')
      .columns(['tenant_id', 'closed_at'])
      .execute();
    // Here `ref` is unique per shift, so two shifts may each hold the same one. Deleting the
    // linked expense clears `expense_id` and keeps the move with its amount.
    await db.schema
      .createTable('cashier_shift_moves')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('shift_id', 'text', (c) =>
        c.notNull().references('cashier_shifts.id').onDelete('cascade'),
      )
      .addColumn('ref', 'text', notNull)
      .addColumn('kind', 'text', notNull)
      .addColumn('amount', 'bigint', notNull)
      .addColumn('reason', 'text', notNull)
      .addColumn('at', 'bigint', notNull)
      .addColumn('expense_id', 'text', (c) => c.references('expenses.id').onDelete('set null'))
      .addUniqueConstraint('cashier_shift_moves_ref', ['shift_id', 'ref'])
      .execute();
    // The sale alone is the key, so linking it to a second shift conflicts instead of adding a
    // row.
    await db.schema
      .createTable('cashier_shift_sales')
      .addColumn('transaction_id', 'text', (c) =>
        c.primaryKey().references('transactions.id').onDelete('cascade'),
      )
      .addColumn('shift_id', 'text', (c) =>
        c.notNull().references('cashier_shifts.id').onDelete('cascade'),
      )
      .execute();
    // The primary key leads from a sale to its shift; this index leads back, and spares a shift's
    // cascade a scan of the table.
    await db.schema
      .createIndex('cashier_shift_sales_by_shift')
      .on('cashier_shift_sales')
      .column('shift_id')
      .execute();
  },
};
