// Transactions as the history and the detail screen show them.
import type { ServerTransactionRow, TransactionDetail } from '../../../src/api/requests/records';
import type { Db } from '../db/open';

const ROW_SELECT = `
  SELECT t.id, t.number, t.status, t.created_at AS createdAt, t.received_at AS receivedAt,
         u.name AS cashierName,
         t.customer_name AS customerName, t.offline, t.grand_total AS grandTotal
  FROM transactions t LEFT JOIN users u ON u.id = t.cashier_id`;

interface RawRow extends Omit<ServerTransactionRow, 'createdAt' | 'offline'> {
  createdAt: number;
  receivedAt: number;
  offline: number;
}

/** A device time no date can hold (stored before pushes were checked) reads as the receipt time. */
function saleInstant(raw: RawRow): string {
  const stated = new Date(raw.createdAt);
  return (Number.isNaN(stated.getTime()) ? new Date(raw.receivedAt) : stated).toISOString();
}

type Shown<R extends RawRow> = Omit<R, 'receivedAt' | 'createdAt' | 'offline'> &
  Pick<ServerTransactionRow, 'createdAt' | 'offline'>;

function toRow<R extends RawRow>(raw: R): Shown<R> {
  const { receivedAt: _receivedAt, ...row } = raw;
  return { ...row, createdAt: saleInstant(raw), offline: raw.offline === 1 };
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
  return rows.map((row) => toRow(row));
}

const DETAIL_SELECT = `
  SELECT t.id, t.number, t.status, t.created_at AS createdAt, t.received_at AS receivedAt,
         t.branch_id AS branchId, u.name AS cashierName,
         t.customer_name AS customerName, t.offline, t.grand_total AS grandTotal,
         t.void_reason AS voidReason, t.subtotal, t.discount AS discountTotal, t.tax AS taxTotal,
         t.paid_total AS paidTotal, t.change_due AS changeDue
  FROM transactions t LEFT JOIN users u ON u.id = t.cashier_id
  WHERE t.tenant_id = ? AND t.id = ?`;

type DetailHead = Omit<TransactionDetail, keyof ServerTransactionRow | 'items' | 'payments'>;

/** One transaction of the tenant with its branch; another tenant's id is not found. */
export function getTransaction(
  db: Db,
  tenantId: string,
  id: string,
): { branchId: string; transaction: TransactionDetail } | null {
  const found = db.prepare(DETAIL_SELECT).get(tenantId, id) as
    (RawRow & DetailHead & { branchId: string }) | undefined;
  if (!found) return null;
  const { branchId, ...raw } = found;
  const items = db
    .prepare(
      `SELECT name_snapshot AS name, qty, unit_price AS unitPrice, line_total AS lineTotal
       FROM transaction_items WHERE transaction_id = ? ORDER BY id`,
    )
    .all(id) as TransactionDetail['items'];
  const payments = db
    .prepare('SELECT method, amount FROM payments WHERE transaction_id = ? ORDER BY id')
    .all(id) as TransactionDetail['payments'];
  return { branchId, transaction: { ...toRow(raw), items, payments } };
}
