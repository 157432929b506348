import type { PushResult, SalePayload } from '@contract/sale';
import { storedChoice, type ChosenOption } from '../core/lineOptions';
import { toMoney, type Money } from '../core/money';
import { isOrderType } from '../core/orderTypes';
import type { PayMethod } from '../core/payMethods';
import type { SaleStatus } from '../core/statusLabels';
import { inTransaction, withDb, type SqlDatabase } from './db';

export type { SaleStatus } from '../core/statusLabels';

export interface SaleLine {
  productId: string;
  /** The product name when sold. */
  nameSnapshot: string;
  qty: number;
  /** With its options' changes. */
  unitPrice: Money;
  lineTotal: Money;
  /** As rung up; left out on a line without any. */
  options?: readonly ChosenOption[];
  note?: string;
}

export interface SalePayment {
  /** A payment method; older rows may hold a method this build does not know. */
  method: PayMethod | string;
  amount: Money;
}

/** A sale header in the outbox. */
export interface Sale {
  clientRef: string;
  tenantId: string;
  /** Branch to attribute the sale to; null lets the server decide. */
  storeId: string | null;
  /** The user who rang the sale up; null on sales recorded before it was kept (the pusher's). */
  sellerId: string | null;
  createdAtClient: number;
  discount: Money;
  customerName: string | null;
  subtotal: Money;
  tax: Money;
  grandTotal: Money;
  paidTotal: Money;
  changeDue: Money;
  status: SaleStatus;
  serverNumber: string | null;
  errorMsg: string | null;
  /** A manager voided it on the server (learnt with a pull). */
  voided: boolean;
  // What the sale was charged beside its tax; absent on a sale read before the device kept it.
  /** How it left the counter; null where the store uses no order types. */
  orderType?: string | null;
  service?: Money;
  serviceRate?: number;
  /** The tax as printed; '' is the unnamed tax. */
  taxName?: string;
  taxRate?: number;
  taxMode?: string;
  /** The cash rounding, signed; within `grandTotal`. */
  rounding?: Money;
}

/** A sale with its lines and payments, in recorded order. */
export interface SaleFull extends Sale {
  items: SaleLine[];
  payments: SalePayment[];
}

/** What the checkout records: the sync state is the outbox's own business. */
export type NewSale = Omit<
  Sale,
  'status' | 'serverNumber' | 'errorMsg' | 'storeId' | 'sellerId' | 'customerName' | 'voided'
> & {
  storeId?: string | null;
  sellerId?: string | null;
  customerName?: string | null;
  /** Whether the device had no connection when the sale was made; unknown when left out. */
  madeOffline?: boolean;
  /** The cashier shift it was rung up in; stays on the device (the shift lists its sales). */
  shiftRef?: string | null;
  /** The manager whose PIN let the sale's discount through, where the store asks for one. */
  approvedBy?: string | null;
  /** Made with the approver's PIN for this sale (`approvalProof`). */
  approvalProof?: string | null;
  items: readonly SaleLine[];
  payments: readonly SalePayment[];
};

export const DEFAULT_SYNC_ERROR = 'Gagal sinkron.';

interface SaleRow {
  client_ref: string;
  tenant_id: string;
  store_id: string | null;
  seller_id: string | null;
  created_at_client: number;
  discount: number;
  customer_name: string | null;
  subtotal: number;
  tax: number;
  grand_total: number;
  paid_total: number;
  change_due: number;
  status: SaleStatus;
  server_number: string | null;
  error_msg: string | null;
  voided: number;
  order_type: string | null;
  service: number;
  service_rate: number;
  tax_name: string;
  tax_rate: number;
  tax_mode: string;
  rounding: number;
}

const SALE_COLUMNS =
  'client_ref, tenant_id, store_id, seller_id, created_at_client, discount, customer_name, ' +
  'subtotal, tax, grand_total, paid_total, change_due, status, server_number, error_msg, ' +
  'order_type, service, service_rate, tax_name, tax_rate, tax_mode, rounding';
/** What is read back: the void is learnt later, never recorded with the sale. */
const READ_COLUMNS = `${SALE_COLUMNS}, voided`;

function toSale(row: SaleRow): Sale {
  return {
    clientRef: row.client_ref,
    tenantId: row.tenant_id,
    storeId: row.store_id,
    sellerId: row.seller_id,
    createdAtClient: row.created_at_client,
    discount: row.discount,
    customerName: row.customer_name,
    subtotal: row.subtotal,
    tax: row.tax,
    grandTotal: row.grand_total,
    paidTotal: row.paid_total,
    changeDue: row.change_due,
    status: row.status,
    serverNumber: row.server_number,
    errorMsg: row.error_msg,
    voided: row.voided === 1,
    // Only a sale of a store that sets these charges carries them.
    ...((row.order_type !== null ||
      row.service !== 0 ||
      row.rounding !== 0 ||
      row.tax_name !== '') && {
      orderType: row.order_type,
      service: row.service,
      serviceRate: row.service_rate,
      taxName: row.tax_name,
      taxRate: row.tax_rate,
      taxMode: row.tax_mode,
      rounding: row.rounding,
    }),
  };
}

/**
 * Records a sale as pending: header, lines and payments in one transaction. A reference that is
 * already in the outbox (any tenant, any status) is left as it is, so recording twice is harmless.
 */
export function enqueueSale(sale: NewSale): Promise<void> {
  return inTransaction(async (db) => {
    const { changes } = await db.runAsync(
      `INSERT OR IGNORE INTO transactions (${SALE_COLUMNS}, made_offline, shift_ref, approved_by, ` +
        'approval_proof) ' +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', NULL, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      [
        sale.clientRef,
        sale.tenantId,
        sale.storeId ?? null,
        sale.sellerId ?? null,
        toMoney(sale.createdAtClient),
        toMoney(sale.discount),
        sale.customerName ?? null,
        toMoney(sale.subtotal),
        toMoney(sale.tax),
        toMoney(sale.grandTotal),
        toMoney(sale.paidTotal),
        toMoney(sale.changeDue),
        sale.orderType ?? null,
        toMoney(sale.service ?? 0),
        sale.serviceRate ?? 0,
        sale.taxName ?? '',
        sale.taxRate ?? 0,
        sale.taxMode ?? '',
        toMoney(sale.rounding ?? 0),
        sale.madeOffline === undefined ? null : Number(sale.madeOffline),
        sale.shiftRef ?? null,
        sale.approvedBy ?? null,
        sale.approvalProof ?? null,
      ],
    );
    if (changes === 0) return;
    for (const item of sale.items) {
      await db.runAsync(
        'INSERT INTO transaction_items (client_ref, product_id, name_snapshot, qty, unit_price, ' +
          'line_total, options, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          sale.clientRef,
          item.productId,
          item.nameSnapshot,
          toMoney(item.qty),
          toMoney(item.unitPrice),
          toMoney(item.lineTotal),
          item.options?.length ? JSON.stringify(item.options) : null,
          item.note || null,
        ],
      );
    }
    for (const payment of sale.payments) {
      await db.runAsync('INSERT INTO payments (client_ref, method, amount) VALUES (?, ?, ?)', [
        sale.clientRef,
        payment.method,
        toMoney(payment.amount),
      ]);
    }
  });
}

type StoredLine = Omit<SaleLine, 'options' | 'note'> & {
  options: string | null;
  note: string | null;
};

/** The tenant's sale with its lines and payments; null for an unknown or another tenant's sale. */
export function getSaleFull(tenantId: string, clientRef: string): Promise<SaleFull | null> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<SaleRow>(
      `SELECT ${READ_COLUMNS} FROM transactions WHERE client_ref = ? AND tenant_id = ?`,
      [clientRef, tenantId],
    );
    if (!row) return null;
    const lines = await db.getAllAsync<StoredLine>(
      'SELECT product_id AS productId, name_snapshot AS nameSnapshot, qty, unit_price AS unitPrice, ' +
        'line_total AS lineTotal, options, note FROM transaction_items WHERE client_ref = ? ' +
        'ORDER BY rowid',
      [clientRef],
    );
    const items = lines.map(({ options, note, ...line }) => ({
      ...line,
      ...storedChoice(options, note),
    }));
    const payments = await db.getAllAsync<SalePayment>(
      'SELECT method, amount FROM payments WHERE client_ref = ? ORDER BY rowid',
      [clientRef],
    );
    return { ...toSale(row), items, payments };
  });
}

/** The tenant's sale headers of every status, newest first. */
export function listLocalSales(tenantId: string, limit: number = 100): Promise<Sale[]> {
  return withDb(async (db) => {
    const rows = await db.getAllAsync<SaleRow>(
      `SELECT ${READ_COLUMNS} FROM transactions WHERE tenant_id = ? ` +
        'ORDER BY created_at_client DESC, client_ref DESC LIMIT ?',
      [tenantId, limitOf(limit)],
    );
    return rows.map(toSale);
  });
}

/** A negative LIMIT means "no limit" to SQLite; never let one through. */
function limitOf(limit: number): number {
  return Math.max(0, toMoney(limit));
}

interface PendingHeader {
  client_ref: string;
  created_at_client: number;
  discount: number;
  customer_name: string | null;
  store_id: string | null;
  seller_id: string | null;
  made_offline: number | null;
  order_type: string | null;
  grand_total: number;
  approved_by: string | null;
  approval_proof: string | null;
}

function groupByRef<T extends { ref: string }>(rows: T[]): Map<string, Omit<T, 'ref'>[]> {
  const groups = new Map<string, Omit<T, 'ref'>[]>();
  for (const { ref, ...rest } of rows) {
    const group = groups.get(ref);
    if (group) group.push(rest);
    else groups.set(ref, [rest]);
  }
  return groups;
}

async function readPending(
  db: SqlDatabase,
  tenantId: string,
  limit: number,
): Promise<SalePayload[]> {
  const headers = await db.getAllAsync<PendingHeader>(
    'SELECT client_ref, created_at_client, discount, customer_name, store_id, seller_id, ' +
      'made_offline, order_type, grand_total, approved_by, approval_proof ' +
      'FROM transactions ' +
      "WHERE tenant_id = ? AND status = 'pending' ORDER BY created_at_client ASC, client_ref ASC LIMIT ?",
    [tenantId, limitOf(limit)],
  );
  if (headers.length === 0) return [];
  // One lookup per table for the whole batch instead of two per sale.
  const refs = JSON.stringify(headers.map((h) => h.client_ref));
  const items = groupByRef(
    (
      await db.getAllAsync<{
        ref: string;
        productId: string;
        qty: number;
        options: string | null;
        note: string | null;
      }>(
        'SELECT client_ref AS ref, product_id AS productId, qty, options, note FROM transaction_items ' +
          'WHERE client_ref IN (SELECT value FROM json_each(?)) ORDER BY rowid',
        [refs],
      )
    ).map(({ options, note, ...item }) => {
      // The server prices the options itself: only their ids are sent.
      const choice = storedChoice(options, note);
      return {
        ...item,
        ...(choice.options && { options: choice.options.map((o) => o.optionId) }),
        ...(choice.note !== undefined && { note: choice.note }),
      };
    }),
  );
  const payments = groupByRef(
    await db.getAllAsync<{ ref: string; method: string; amount: number }>(
      'SELECT client_ref AS ref, method, amount FROM payments ' +
        'WHERE client_ref IN (SELECT value FROM json_each(?)) ORDER BY rowid',
      [refs],
    ),
  );
  return headers.map((h) => {
    const payload: SalePayload = {
      clientRef: h.client_ref,
      createdAtClient: h.created_at_client,
      discount: h.discount,
      grandTotal: h.grand_total,
      items: items.get(h.client_ref) ?? [],
      payments: payments.get(h.client_ref) ?? [],
    };
    if (h.customer_name) payload.customerName = h.customer_name;
    if (h.store_id) payload.storeId = h.store_id;
    if (h.seller_id) payload.sellerId = h.seller_id;
    if (h.made_offline !== null) payload.offline = h.made_offline === 1;
    if (isOrderType(h.order_type)) payload.orderType = h.order_type;
    if (h.approved_by) payload.approvedBy = h.approved_by;
    if (h.approval_proof) payload.approvalProof = h.approval_proof;
    return payload;
  });
}

/** The tenant's pending sales as push payloads, oldest first, at most `limit`. */
export function pendingPayloads(tenantId: string, limit: number = 200): Promise<SalePayload[]> {
  return withDb((db) => readPending(db, tenantId, limit));
}

/** "synced" and "duplicate" confirm a sale; any other status marks it failed. */
export function applyResults(results: readonly PushResult[]): Promise<void> {
  if (results.length === 0) return Promise.resolve();
  return inTransaction(async (db) => {
    for (const result of results) {
      if (result.status === 'synced' || result.status === 'duplicate') {
        await db.runAsync(
          "UPDATE transactions SET status = 'synced', server_number = ?, error_msg = NULL WHERE client_ref = ?",
          [result.number ?? null, result.clientRef],
        );
      } else {
        await db.runAsync(
          "UPDATE transactions SET status = 'error', error_msg = ? WHERE client_ref = ?",
          [result.error || DEFAULT_SYNC_ERROR, result.clientRef],
        );
      }
    }
  });
}

/**
 * The quantity of each product in the sales the server does not hold yet (pending or refused):
 * the pulled stock does not count them.
 */
export function unsyncedQuantities(): Promise<Map<string, number>> {
  return withDb(async (db) => {
    const rows = await db.getAllAsync<{ productId: string; qty: number }>(
      'SELECT i.product_id AS productId, SUM(i.qty) AS qty FROM transactions t ' +
        'JOIN transaction_items i ON i.client_ref = t.client_ref ' +
        "WHERE t.status IN ('pending', 'error') GROUP BY i.product_id",
    );
    return new Map(rows.map((row) => [row.productId, row.qty]));
  });
}

/** Marks the sales the server reports voided; references this device does not hold match nothing. */
export async function writeVoids(db: SqlDatabase, clientRefs: readonly string[]): Promise<void> {
  if (clientRefs.length === 0) return;
  await db.runAsync(
    'UPDATE transactions SET voided = 1 WHERE voided = 0 AND client_ref IN (SELECT value FROM json_each(?))',
    [JSON.stringify(clientRefs)],
  );
}

/** Marks the listed sales failed, only those still pending (one may have been confirmed meanwhile). */
export function markBatchError(clientRefs: readonly string[], message: string): Promise<void> {
  if (clientRefs.length === 0) return Promise.resolve();
  return inTransaction(async (db) => {
    for (const ref of clientRefs) {
      await db.runAsync(
        "UPDATE transactions SET status = 'error', error_msg = ? WHERE client_ref = ? AND status = 'pending'",
        [message, ref],
      );
    }
  });
}

/**
 * The tenant's failed sales go back to pending; their server numbers stay. Refused cashier shifts
 * are sent again with them.
 */
export function retryErrors(tenantId: string): Promise<void> {
  return withDb(async (db) => {
    await db.runAsync(
      "UPDATE transactions SET status = 'pending', error_msg = NULL WHERE tenant_id = ? AND status = 'error'",
      [tenantId],
    );
    await db.runAsync(
      "UPDATE cashier_shifts SET status = 'closed', error_msg = NULL WHERE tenant_id = ? AND status = 'error'",
      [tenantId],
    );
  });
}

function countStatus(tenantId: string, status: SaleStatus): Promise<number> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<{ n: number }>(
      'SELECT COUNT(*) AS n FROM transactions WHERE tenant_id = ? AND status = ?',
      [tenantId, status],
    );
    return row?.n ?? 0;
  });
}

/** Sales and refunds the server has not confirmed yet: a refund waits in the outbox too. */
export function countPending(tenantId: string): Promise<number> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<{ n: number }>(
      "SELECT (SELECT COUNT(*) FROM transactions WHERE tenant_id = ? AND status = 'pending') + " +
        "(SELECT COUNT(*) FROM refunds WHERE tenant_id = ? AND status = 'pending') AS n",
      [tenantId, tenantId],
    );
    return row?.n ?? 0;
  });
}

export function countErrors(tenantId: string): Promise<number> {
  return countStatus(tenantId, 'error');
}

/**
 * Keeps the newest `keep` synced sales of the whole device (by device time, then reference) and
 * deletes the older ones with their lines and payments. Pending and failed sales are never touched,
 * nor the sales of a cashier shift not yet on the server: its figures are read from them.
 */
export function pruneSynced(keep: number = 1000): Promise<void> {
  return withDb(async (db) => {
    await db.runAsync(
      "DELETE FROM transactions WHERE status = 'synced' AND (shift_ref IS NULL OR shift_ref NOT IN (" +
        "SELECT ref FROM cashier_shifts WHERE status != 'synced')) AND client_ref NOT IN (" +
        "SELECT client_ref FROM transactions WHERE status = 'synced' " +
        'ORDER BY created_at_client DESC, client_ref DESC LIMIT ?)',
      [limitOf(keep)],
    );
  });
}
