// Open bills: unpaid sales held on the server. Stock is taken when items are ordered; the bill is
// priced by the server from its catalog and repriced (tax, discount) whenever lines are added.
import { randomUUID } from 'node:crypto';

import type { OpenBill } from '../../../src/api/requests/bills';
import { TOTAL_TOO_LARGE, totalsWithinLimit } from '../../../src/core/limits';
import { computeTotals } from '../../../src/core/totals';
import { getSetting } from '../catalog/settings';
import type { Db } from '../db/open';
import { badRequest, HttpError, notFound } from '../http/errors';
import { numberTaker } from '../sales/transactionNumber';
import { assertBranchOfCaller, type BranchCaller } from '../scope/branchScope';
import { moveStock, restoreTransactionStock } from '../stock/moveStock';

export interface BillItem {
  productId: string;
  qty: number;
}

export interface Actor extends BranchCaller {
  userId: string;
}

interface HeldBill {
  id: string;
  tenantId: string;
  branchId: string;
  status: string;
  discount: number;
  grandTotal: number;
}

/** The tenant's bill, refused unless it is still open and of a branch the actor works. */
export function openBill(db: Db, actor: Actor, id: string): HeldBill {
  const bill = db
    .prepare(
      `SELECT id, tenant_id AS tenantId, branch_id AS branchId, status, discount,
              grand_total AS grandTotal
       FROM transactions WHERE tenant_id = ? AND id = ?`,
    )
    .get(actor.tenantId, id) as HeldBill | undefined;
  if (!bill) throw notFound('Open bill tidak ditemukan.');
  assertBranchOfCaller(db, actor, bill.branchId);
  if (bill.status !== 'HELD') throw new HttpError(409, 'Open bill ini sudah tidak aktif.');
  return bill;
}

function addLines(
  db: Db,
  actor: Actor,
  bill: { id: string; branchId: string },
  items: BillItem[],
  now: number,
) {
  if (items.length === 0) throw badRequest('Pesanan tanpa barang.');
  const product = db.prepare(
    `SELECT p.id, p.name, p.is_active AS isActive, p.cost_price AS costPrice,
            COALESCE(bp.sell_price, p.sell_price) AS sellPrice
     FROM products p LEFT JOIN branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?
     WHERE p.id = ? AND p.tenant_id = ? AND p.deleted_at IS NULL`,
  );
  const insert = db.prepare(
    `INSERT INTO transaction_items (transaction_id, product_id, name_snapshot, qty, unit_price,
       cost_price, line_total) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of items) {
    const found = product.get(bill.branchId, item.productId, actor.tenantId) as
      | { id: string; name: string; isActive: number; costPrice: number; sellPrice: number }
      | undefined;
    if (!found) throw notFound(`Produk tidak ditemukan: ${item.productId}`);
    if (!found.isActive) throw badRequest(`${found.name} sedang tidak dijual.`);
    insert.run(
      bill.id,
      found.id,
      found.name,
      item.qty,
      found.sellPrice,
      found.costPrice,
      found.sellPrice * item.qty,
    );
    moveStock(db, {
      tenantId: actor.tenantId,
      branchId: bill.branchId,
      productId: found.id,
      change: -item.qty,
      kind: 'BILL',
      transactionId: bill.id,
      userId: actor.userId,
      now,
    });
  }
}

/** Recomputes the bill's totals from all its lines with the store's current tax. */
function reprice(db: Db, tenantId: string, billId: string, discount: number, now: number): void {
  const lines = db
    .prepare('SELECT unit_price AS unitPrice, qty FROM transaction_items WHERE transaction_id = ?')
    .all(billId) as { unitPrice: number; qty: number }[];
  const tax = getSetting(db, tenantId);
  const totals = computeTotals(lines, discount, tax?.taxRate ?? 0, tax?.taxMode ?? 'EXCLUSIVE');
  if (!totalsWithinLimit(totals)) throw badRequest(TOTAL_TOO_LARGE);
  db.prepare(
    `UPDATE transactions SET subtotal = ?, discount = ?, tax = ?, grand_total = ?, updated_at = ?
     WHERE id = ?`,
  ).run(totals.subtotal, totals.discount, totals.tax, totals.grandTotal, now, billId);
}

export function holdBill(
  db: Db,
  actor: Actor,
  branchId: string,
  input: { items: BillItem[]; discount: number; customerName?: string },
  now: number,
): string {
  const number = numberTaker(db)(actor.tenantId);
  const id = randomUUID();
  db.prepare(
    `INSERT INTO transactions (id, tenant_id, branch_id, cashier_id, number, status, customer_name,
       subtotal, discount, tax, grand_total, created_at, received_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'HELD', ?, 0, 0, 0, 0, ?, ?, ?)`,
  ).run(
    id,
    actor.tenantId,
    branchId,
    actor.userId,
    number,
    input.customerName || null,
    now,
    now,
    now,
  );
  addLines(db, actor, { id, branchId }, input.items, now);
  reprice(db, actor.tenantId, id, input.discount, now);
  return id;
}

export function appendToBill(
  db: Db,
  actor: Actor,
  input: { transactionId: string; items: BillItem[]; expectedGrandTotal: number },
  now: number,
): void {
  const bill = openBill(db, actor, input.transactionId);
  if (bill.grandTotal !== input.expectedGrandTotal) {
    throw new HttpError(409, 'Tagihan sudah berubah. Muat ulang daftar Open Bill lalu coba lagi.');
  }
  addLines(db, actor, bill, input.items, now);
  reprice(db, actor.tenantId, bill.id, bill.discount, now);
}

export function renameBill(
  db: Db,
  actor: Actor,
  id: string,
  customerName: string,
  now: number,
): void {
  const bill = openBill(db, actor, id);
  db.prepare('UPDATE transactions SET customer_name = ?, updated_at = ? WHERE id = ?').run(
    customerName || null,
    now,
    bill.id,
  );
}

export function voidBill(db: Db, actor: Actor, id: string, now: number): void {
  const bill = openBill(db, actor, id);
  db.prepare(
    `UPDATE transactions SET status = 'VOIDED', voided_at = ?, voided_by = ?, updated_at = ?
     WHERE id = ?`,
  ).run(now, actor.userId, now, bill.id);
  restoreTransactionStock(db, bill, actor.userId, now);
}

export function listOpenBills(db: Db, tenantId: string, branchId: string | null): OpenBill[] {
  const bills = db
    .prepare(
      `SELECT id, number, created_at AS createdAt, customer_name AS customerName, grand_total AS grandTotal
       FROM transactions WHERE tenant_id = ? AND status = 'HELD' AND (? IS NULL OR branch_id = ?)
       ORDER BY created_at, number`,
    )
    .all(tenantId, branchId, branchId) as (Omit<OpenBill, 'createdAt' | 'items'> & {
    createdAt: number;
  })[];
  const items = db.prepare(
    'SELECT qty, name_snapshot AS name FROM transaction_items WHERE transaction_id = ? ORDER BY id',
  );
  return bills.map((bill) => ({
    ...bill,
    createdAt: new Date(bill.createdAt).toISOString(),
    items: items.all(bill.id) as OpenBill['items'],
  }));
}
