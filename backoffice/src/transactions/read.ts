// Transactions as the history and the detail screen show them.
import type { ServerTransactionRow, TransactionDetail } from '@contract/records';
import { storedChoice } from '@core/lineOptions';
import type { Db } from '../db/open';

/**
 * Both the list and the detail build on this query, so the tenant filter sits here and neither can
 * leave it out. It returns an unexecuted builder for callers to extend. The left join keeps a
 * transaction that has no matching user; its `cashierName` is then null.
 */
function rows(db: Db, tenantId: string) {
  return db
    .selectFrom('transactions as t')
    .leftJoin('users as u', 'u.id', 't.cashier_id')
    .select([
      't.id',
      't.number',
      't.status',
      't.created_at as createdAt',
      't.received_at as receivedAt',
      'u.name as cashierName',
      't.customer_name as customerName',
      't.offline',
      't.grand_total as grandTotal',
    ])
    .where('t.tenant_id', '=', tenantId);
}

/**
 * The columns `toRow` rewrites: two times in epoch milliseconds and a flag stored as a number,
 * where 1 means offline.
 */
interface RawRow {
  createdAt: number;
  receivedAt: number;
  offline: number;
}

/** A device time no date can hold (stored before pushes were checked) reads as the receipt time. */
function saleInstant(raw: RawRow): string {
  // `new Date` does not throw on a number out of range, but `toISOString` does, so one such row
  // would fail the whole list. For example, 9e15 is past the largest date (8.64e15), gives NaN
  // here, and `receivedAt` is used.
  const stated = new Date(raw.createdAt);
  return (Number.isNaN(stated.getTime()) ? new Date(raw.receivedAt) : stated).toISOString();
}

function toRow<R extends RawRow>(
  raw: R,
): Omit<R, 'createdAt' | 'receivedAt' | 'offline'> & { createdAt: string; offline: boolean } {
  // Takes `receivedAt` out of the answer. `row` still holds the raw `createdAt` and `offline`, so
  // the converted values must come after the spread to replace them.
  const { receivedAt: _receivedAt, ...row } = raw;
  return { ...row, createdAt: saleInstant(raw), offline: raw.offline === 1 };
}

/** A long history is cut to its newest rows; the phone shows them in one list. */
export const HISTORY_LIMIT = 500;

/**
 * A null `branchId` means every branch of the tenant, a null `from` means no lower bound; `from`
 * itself is included.
 */
export async function listTransactions(
  db: Db,
  tenantId: string,
  branchId: string | null,
  from: number | null,
): Promise<ServerTransactionRow[]> {
  // The order is set before the limit, so the cut drops the oldest rows. `number` settles the
  // order of sales with the same time.
  const found = await rows(db, tenantId)
    .$if(branchId !== null, (q) => q.where('t.branch_id', '=', branchId as string))
    .$if(from !== null, (q) => q.where('t.created_at', '>=', from as number))
    .orderBy('t.created_at', 'desc')
    .orderBy('t.number', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
  return found.map((row) => toRow(row));
}

/** One transaction of the tenant with its branch; another tenant's id is not found. */
export async function getTransaction(
  db: Db,
  tenantId: string,
  id: string,
): Promise<{ branchId: string; transaction: TransactionDetail } | null> {
  const found = await rows(db, tenantId)
    .select([
      't.branch_id as branchId',
      't.void_reason as voidReason',
      't.subtotal',
      't.discount as discountTotal',
      't.tax as taxTotal',
      't.paid_total as paidTotal',
      't.change_due as changeDue',
      't.order_type as orderType',
      't.service',
      't.service_rate as serviceRate',
      't.tax_name as taxName',
      't.tax_rate as taxRate',
      't.tax_mode as taxMode',
      't.rounding',
    ])
    .where('t.id', '=', id)
    .executeTakeFirst();
  // The reads below filter by transaction id alone. This return is what keeps them to the tenant's
  // own transaction.
  if (!found) return null;
  const { branchId, orderType, service, serviceRate, taxName, taxRate, taxMode, rounding, ...raw } =
    found;
  // One of these is enough: a service of 2000 with no order type still sends the whole `charges`
  // object. When none holds, the key is left out of the answer.
  const charged = orderType !== null || service !== 0 || rounding !== 0 || taxName !== '';
  const lines = await db
    .selectFrom('transaction_items')
    .select([
      'name_snapshot as name',
      'qty',
      'unit_price as unitPrice',
      'line_total as lineTotal',
      'options',
      'note',
    ])
    .where('transaction_id', '=', id)
    .orderBy('id')
    .execute();
  const items = lines.map(({ options, note, ...line }) => ({
    ...line,
    ...storedChoice(options, note),
  }));
  const payments = await db
    .selectFrom('payments')
    .select(['method', 'amount'])
    .where('transaction_id', '=', id)
    .orderBy('id')
    .execute();
  const charges = { orderType, service, serviceRate, taxName, taxRate, taxMode, rounding };
  const refunds = await db
    .selectFrom('refunds')
    .select(['number', 'amount', 'created_at as at'])
    .where('transaction_id', '=', id)
    .orderBy('created_at')
    .orderBy('number')
    .execute();
  return {
    branchId,
    transaction: {
      ...toRow(raw),
      items,
      payments,
      ...(charged && { charges }),
      // Only a sale with refunds carries them: others answer as before.
      ...(refunds.length > 0 && {
        refunds: refunds.map(({ at, ...r }) => ({ ...r, createdAt: new Date(at).toISOString() })),
      }),
    },
  };
}
