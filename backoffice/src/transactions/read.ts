// Transactions as the history and the detail screen show them.
import type { ServerTransactionRow, TransactionDetail } from '../../../src/api/requests/records';
import type { Db } from '../db/open';

const ROW_SELECT = `
  SELECT t.id, t.number, t.status, t.created_at AS createdAt, u.name AS cashierName,
         t.customer_name AS customerName, t.offline, t.grand_total AS grandTotal
  FROM transactions t LEFT JOIN users u ON u.id = t.cashier_id`;

interface RawRow extends Omit<ServerTransactionRow, 'createdAt' | 'offline'> {
  createdAt: number;
  offline: number;
}

function toRow(raw: RawRow): ServerTransactionRow {
  return { ...raw, createdAt: new Date(raw.createdAt).toISOString(), offline: raw.offline === 1 };
}

/** A long history is cut to its newest rows; the phone shows them in one list. */
export const HISTORY_LIMIT = 500;

export function listTransactions(
  db: Db,
  tenantId: string,
  branchId: string | null,
  from: number | null,
): ServerTransactionRow[] {
  const rows = db
    .prepare(
      `${ROW_SELECT}
       WHERE t.tenant_id = ? AND (? IS NULL OR t.branch_id = ?) AND (? IS NULL OR t.created_at >= ?)
       ORDER BY t.created_at DESC, t.number DESC LIMIT ${HISTORY_LIMIT}`,
    )
    .all(tenantId, branchId, branchId, from, from) as RawRow[];
  return rows.map(toRow);
}

const DETAIL_SELECT = `
  SELECT t.id, t.number, t.status, t.created_at AS createdAt, u.name AS cashierName,
         t.customer_name AS customerName, t.offline, t.grand_total AS grandTotal,
         t.void_reason AS voidReason, t.subtotal, t.discount AS discountTotal, t.tax AS taxTotal,
         t.paid_total AS paidTotal, t.change_due AS changeDue
  FROM transactions t LEFT JOIN users u ON u.id = t.cashier_id
  WHERE t.tenant_id = ? AND t.id = ?`;

type DetailHead = Omit<TransactionDetail, keyof ServerTransactionRow | 'items' | 'payments'>;

/** One transaction of the tenant; another tenant's id is not found. */
export function getTransaction(db: Db, tenantId: string, id: string): TransactionDetail | null {
  const raw = db.prepare(DETAIL_SELECT).get(tenantId, id) as (RawRow & DetailHead) | undefined;
  if (!raw) return null;
  const items = db
    .prepare(
      `SELECT name_snapshot AS name, qty, unit_price AS unitPrice, line_total AS lineTotal
       FROM transaction_items WHERE transaction_id = ? ORDER BY id`,
    )
    .all(id) as TransactionDetail['items'];
  const payments = db
    .prepare('SELECT method, amount FROM payments WHERE transaction_id = ? ORDER BY id')
    .all(id) as TransactionDetail['payments'];
  return { ...raw, ...toRow(raw), items, payments };
}
