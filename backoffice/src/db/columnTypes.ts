// The SQL type of each column of the tables a write fills many rows of at once (`insertRows`):
// PostgreSQL takes each column as one typed array. Checked against the table's row type, so a
// column added to one of these tables must be described here too.
import type { Insertable } from 'kysely';

import type { Tables } from './tables';

type SqlType = 'text' | 'bigint' | 'integer' | 'double precision';
type Described<Table> = { readonly [Column in keyof Table]-?: SqlType };

export const COLUMN_TYPES = {
  transactions: {
    id: 'text',
    tenant_id: 'text',
    branch_id: 'text',
    cashier_id: 'text',
    number: 'text',
    client_ref: 'text',
    status: 'text',
    customer_name: 'text',
    subtotal: 'bigint',
    discount: 'bigint',
    tax: 'bigint',
    grand_total: 'bigint',
    paid_total: 'bigint',
    change_due: 'bigint',
    total_items: 'bigint',
    total_cost: 'bigint',
    offline: 'integer',
    created_at: 'bigint',
    received_at: 'bigint',
    updated_at: 'bigint',
    settled_at: 'bigint',
    voided_at: 'bigint',
    voided_by: 'text',
    void_reason: 'text',
    void_stamp: 'bigint',
    approved_by: 'text',
    void_approved_by: 'text',
    order_type: 'text',
    service: 'bigint',
    service_rate: 'double precision',
    tax_rate: 'double precision',
    tax_name: 'text',
    tax_mode: 'text',
    rounding: 'bigint',
  },
  transaction_items: {
    id: 'bigint',
    transaction_id: 'text',
    product_id: 'text',
    name_snapshot: 'text',
    qty: 'bigint',
    unit_price: 'bigint',
    cost_price: 'bigint',
    line_total: 'bigint',
    options: 'text',
    note: 'text',
    choice_text: 'text',
  },
  payments: {
    id: 'bigint',
    transaction_id: 'text',
    method: 'text',
    amount: 'bigint',
  },
  stock_movements: {
    id: 'bigint',
    tenant_id: 'text',
    branch_id: 'text',
    product_id: 'text',
    kind: 'text',
    change: 'bigint',
    stock_after: 'bigint',
    reason: 'text',
    transaction_id: 'text',
    user_id: 'text',
    created_at: 'bigint',
  },
} as const satisfies { [Table in keyof Tables]?: Described<Tables[Table]> };

export type BulkTable = keyof typeof COLUMN_TYPES;
export type BulkRow<Table extends BulkTable> = Insertable<Tables[Table]>;
