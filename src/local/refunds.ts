// Refunds made on the till, kept like sales: pending until the server confirms them by their own
// reference. A refund of a sale the server does not hold yet waits for that sale's push.
import type { RefundBasis, RefundPayload, RefundPushResult } from '@contract/refund';
import { storedChoice } from '../core/lineOptions';
import { toMoney, type Money } from '../core/money';
import type { SaleStatus } from '../core/statusLabels';
import { inTransaction, withDb } from './db';
import { DEFAULT_SYNC_ERROR } from './outbox';

/** A returned line as the refund receipt prints it; `line` is its place in the sale. */
export interface RefundLine {
  line: number;
  name: string;
  qty: number;
  unitPrice: Money;
}

export interface LocalRefund {
  clientRef: string;
  tenantId: string;
  /** The sale's device reference, or its server id for a sale made without one. */
  saleRef: string | null;
  saleId: string | null;
  /** The sale's number when the refund was made; null for a sale not synced yet. */
  saleNumber: string | null;
  storeId: string | null;
  createdAtClient: number;
  reason: string;
  method: string;
  waste: boolean;
  amount: Money;
  items: RefundLine[];
  status: SaleStatus;
  serverNumber: string | null;
  errorMsg: string | null;
}

export type NewRefund = Omit<LocalRefund, 'status' | 'serverNumber' | 'errorMsg'> & {
  /** Who made it: pushed with it, so it stays this person's whoever is signed in then. */
  sellerId?: string | null;
  /** The manager who approved a cashier's refund. */
  approvedBy?: string | null;
  /** Made with the approver's PIN for this refund (`approvalProof`). */
  approvalProof?: string | null;
  madeOffline?: boolean;
  shiftRef?: string | null;
};

interface RefundRow {
  client_ref: string;
  tenant_id: string;
  sale_ref: string | null;
  sale_id: string | null;
  sale_number: string | null;
  store_id: string | null;
  created_at_client: number;
  reason: string;
  method: string;
  waste: number;
  amount: number;
  items_json: string;
  status: SaleStatus;
  server_number: string | null;
  error_msg: string | null;
  made_offline: number | null;
  seller_id: string | null;
  approved_by: string | null;
  approval_proof: string | null;
}

function toRefund(row: RefundRow): LocalRefund {
  return {
    clientRef: row.client_ref,
    tenantId: row.tenant_id,
    saleRef: row.sale_ref,
    saleId: row.sale_id,
    saleNumber: row.sale_number,
    storeId: row.store_id,
    createdAtClient: row.created_at_client,
    reason: row.reason,
    method: row.method,
    waste: row.waste === 1,
    amount: row.amount,
    items: JSON.parse(row.items_json) as RefundLine[],
    status: row.status,
    serverNumber: row.server_number,
    errorMsg: row.error_msg,
  };
}

/** Records a refund as pending; a reference already held is left as it is. */
export function enqueueRefund(refund: NewRefund): Promise<void> {
  return withDb(async (db) => {
    await db.runAsync(
      'INSERT OR IGNORE INTO refunds (client_ref, tenant_id, sale_ref, sale_id, sale_number, ' +
        'store_id, created_at_client, reason, method, waste, amount, items_json, made_offline, ' +
        'shift_ref, seller_id, approved_by, approval_proof) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        refund.clientRef,
        refund.tenantId,
        refund.saleRef,
        refund.saleId,
        refund.saleNumber,
        refund.storeId,
        toMoney(refund.createdAtClient),
        refund.reason,
        refund.method,
        refund.waste ? 1 : 0,
        toMoney(refund.amount),
        JSON.stringify(refund.items),
        refund.madeOffline === undefined ? null : Number(refund.madeOffline),
        refund.shiftRef ?? null,
        refund.sellerId ?? null,
        refund.approvedBy ?? null,
        refund.approvalProof ?? null,
      ],
    );
  });
}

export function getRefund(clientRef: string): Promise<LocalRefund | null> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<RefundRow>('SELECT * FROM refunds WHERE client_ref = ?', [
      clientRef,
    ]);
    return row ? toRefund(row) : null;
  });
}

/**
 * What this device returned of each line of a sale before: every refund it holds, or (beside the
 * server's own figures, which hold the confirmed ones) only those not confirmed yet.
 */
export function refundedOnDevice(
  sale: { ref: string | null; id: string | null },
  which: 'all' | 'unconfirmed',
) {
  return withDb(async (db) => {
    const rows = await db.getAllAsync<{ items_json: string }>(
      `SELECT items_json FROM refunds WHERE status ${which === 'all' ? "!= 'error'" : "= 'pending'"} ` +
        'AND ((sale_ref IS NOT NULL AND sale_ref = ?) OR (sale_id IS NOT NULL AND sale_id = ?))',
      [sale.ref, sale.id],
    );
    const byLine = new Map<number, number>();
    for (const row of rows) {
      for (const item of JSON.parse(row.items_json) as RefundLine[]) {
        byLine.set(item.line, (byLine.get(item.line) ?? 0) + item.qty);
      }
    }
    return byLine;
  });
}

interface LocalSaleRow {
  client_ref: string;
  server_number: string | null;
  created_at_client: number;
  discount: number;
  service: number;
  service_rate: number;
  tax: number;
  tax_rate: number;
  tax_mode: string;
  grand_total: number;
  voided: number;
  status: string;
}

/** A sale of this device's outbox as a refund sees it (before the server has it, or without a connection). */
export function localRefundBasis(
  ref: string,
  refundDays: number,
  storeTax: { taxRate: number; taxMode: string },
): Promise<{ basis: RefundBasis; synced: boolean } | null> {
  return withDb(async (db) => {
    const sale = await db.getFirstAsync<LocalSaleRow>(
      'SELECT client_ref, server_number, created_at_client, discount, service, service_rate, tax, ' +
        'tax_rate, tax_mode, grand_total, voided, status FROM transactions WHERE client_ref = ?',
      [ref],
    );
    if (!sale || sale.voided === 1) return null;
    const items = await db.getAllAsync<{
      name: string;
      qty: number;
      unitPrice: number;
      options: string | null;
      note: string | null;
    }>(
      'SELECT name_snapshot AS name, qty, unit_price AS unitPrice, options, note ' +
        'FROM transaction_items WHERE client_ref = ? ORDER BY rowid',
      [ref],
    );
    const methods = await db.getAllAsync<{ method: string }>(
      'SELECT DISTINCT method FROM payments WHERE client_ref = ?',
      [ref],
    );
    const basis: RefundBasis = {
      sale: {
        id: '',
        clientRef: sale.client_ref,
        number: sale.server_number ?? sale.client_ref.slice(0, 8).toUpperCase(),
        createdAt: sale.created_at_client,
        grandTotal: sale.grand_total,
        methods: methods.map((m) => m.method),
        lines: items.map((item) => ({ unitPrice: item.unitPrice, qty: item.qty })),
        discount: sale.discount,
        service: sale.service,
        tax: sale.tax,
        serviceRate: sale.service_rate,
        // A sale of a store without charges kept no rate: it was taxed as the store taxes.
        ...(sale.tax_mode === '' ? storeTax : { taxRate: sale.tax_rate, taxMode: sale.tax_mode }),
      },
      items: items.map(({ options, note, ...item }) => ({
        ...item,
        refunded: 0,
        ...storedChoice(options, note),
      })),
      refundableUntil: sale.created_at_client + refundDays * 86_400_000,
      refunds: [],
    };
    return { basis, synced: sale.status === 'synced' };
  });
}

function toPayload(row: RefundRow): RefundPayload {
  const refund = toRefund(row);
  return {
    clientRef: refund.clientRef,
    createdAtClient: refund.createdAtClient,
    ...(refund.saleRef !== null ? { saleRef: refund.saleRef } : { saleId: refund.saleId ?? '' }),
    reason: refund.reason,
    method: refund.method,
    waste: refund.waste,
    ...(row.made_offline !== null && { offline: row.made_offline === 1 }),
    ...(row.seller_id !== null && { sellerId: row.seller_id }),
    ...(row.approved_by !== null && { approvedBy: row.approved_by }),
    ...(row.approval_proof !== null && { approvalProof: row.approval_proof }),
    items: refund.items.map(({ line, qty }) => ({ line, qty })),
    amount: refund.amount,
  };
}

/**
 * The tenant's pending refunds, oldest first, whose sale the server holds: one whose sale is
 * still in the outbox unconfirmed (pending or refused) waits for it.
 */
export function pushableRefunds(tenantId: string, limit: number): Promise<RefundPayload[]> {
  return withDb(async (db) => {
    const rows = await db.getAllAsync<RefundRow>(
      "SELECT r.* FROM refunds r WHERE r.tenant_id = ? AND r.status = 'pending' AND NOT EXISTS " +
        "(SELECT 1 FROM transactions t WHERE t.client_ref = r.sale_ref AND t.status != 'synced') " +
        'ORDER BY r.created_at_client, r.client_ref LIMIT ?',
      [tenantId, limit],
    );
    return rows.map(toPayload);
  });
}

export function applyRefundResults(results: readonly RefundPushResult[]): Promise<void> {
  if (results.length === 0) return Promise.resolve();
  return inTransaction(async (db) => {
    for (const result of results) {
      if (result.status === 'synced' || result.status === 'duplicate') {
        await db.runAsync(
          "UPDATE refunds SET status = 'synced', server_number = ?, error_msg = NULL " +
            'WHERE client_ref = ?',
          [result.number ?? null, result.clientRef],
        );
      } else {
        await db.runAsync(
          "UPDATE refunds SET status = 'error', error_msg = ? WHERE client_ref = ?",
          [result.error || DEFAULT_SYNC_ERROR, result.clientRef],
        );
      }
    }
  });
}

/** Drops confirmed refunds beyond the newest `keep`, but none of a shift not on the server yet. */
export function pruneSyncedRefunds(keep: number): Promise<void> {
  return withDb(async (db) => {
    await db.runAsync(
      "DELETE FROM refunds WHERE status = 'synced' AND (shift_ref IS NULL OR shift_ref NOT IN (" +
        "SELECT ref FROM cashier_shifts WHERE status != 'synced')) AND client_ref NOT IN (" +
        "SELECT client_ref FROM refunds WHERE status = 'synced' " +
        'ORDER BY created_at_client DESC, client_ref DESC LIMIT ?)',
      [keep],
    );
  });
}
