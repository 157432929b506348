// Records pushed sales: priced from the server's own catalog, stock taken from the sale's branch,
// numbered per tenant, idempotent by client reference. One transaction per batch.
import { randomUUID } from 'node:crypto';

import { computeTotals } from '../../../src/core/totals';
import { roundHalfUp } from '../../../src/core/money';
import type { StampClock } from '../db/clock';
import type { Db } from '../db/open';
import { HttpError } from '../http/errors';
import { saleCheck, type PushResult, type SalePayload } from './salePayload';
import { moveStock, type StockMove } from '../stock/moveStock';
import { numberTaker } from './transactionNumber';

export interface SaleAttribution {
  tenantId: string;
  /** The account that pushed the sales; recorded as their cashier. */
  cashierId: string | null;
  /** Branch for sales that name none: the cashier's binding or the main branch. */
  defaultBranchId: string;
}

interface CatalogProduct {
  id: string;
  name: string;
  sellPrice: number;
  costPrice: number;
}

function prepare(db: Db) {
  return {
    existing: db.prepare('SELECT number FROM transactions WHERE tenant_id = ? AND client_ref = ?'),
    branch: db.prepare(
      'SELECT id FROM branches WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL',
    ),
    // Deleted or inactive products are still known: a sale made offline before the change stands.
    product: db.prepare(
      `SELECT p.id, p.name, COALESCE(bp.sell_price, p.sell_price) AS sellPrice,
              p.cost_price AS costPrice
       FROM products p LEFT JOIN branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?
       WHERE p.id = ? AND p.tenant_id = ?`,
    ),
    tax: db.prepare(
      'SELECT tax_rate AS taxRate, tax_mode AS taxMode FROM tenant_settings WHERE tenant_id = ?',
    ),
    takeNumber: numberTaker(db),
    move: (move: StockMove) => moveStock(db, move),
    header: db.prepare(
      `INSERT INTO transactions (id, tenant_id, branch_id, cashier_id, number, client_ref, status,
         customer_name, subtotal, discount, tax, grand_total, paid_total, change_due, offline,
         created_at, received_at, updated_at, settled_at)
       VALUES (?, ?, ?, ?, ?, ?, 'COMPLETED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    item: db.prepare(
      `INSERT INTO transaction_items (transaction_id, product_id, name_snapshot, qty, unit_price,
         cost_price, line_total) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    payment: db.prepare('INSERT INTO payments (transaction_id, method, amount) VALUES (?, ?, ?)'),
  };
}

type Statements = ReturnType<typeof prepare>;
const statementsByDb = new WeakMap<Db, Statements>();

function statements(db: Db): Statements {
  let prepared = statementsByDb.get(db);
  if (!prepared) {
    prepared = prepare(db);
    statementsByDb.set(db, prepared);
  }
  return prepared;
}

class SaleRefused extends Error {}

// The device says whether it had a connection. One that does not say pushes a sale the moment it
// is made when it has one (and retries within a minute): later than this, it was made without.
const ONLINE_PUSH_WINDOW_MS = 2 * 60_000;

function madeOffline(sale: SalePayload, createdAt: number, now: number): boolean {
  return sale.offline ?? now - createdAt > ONLINE_PUSH_WINDOW_MS;
}

interface PricedSale {
  sale: SalePayload;
  branchId: string;
  lines: { product: CatalogProduct; qty: number }[];
}

function priceSale(st: Statements, who: SaleAttribution, raw: Record<string, unknown>): PricedSale {
  let sale: SalePayload;
  try {
    sale = saleCheck(raw, 'sale');
  } catch (error) {
    throw new SaleRefused(
      error instanceof HttpError ? error.message : 'Data penjualan tidak valid.',
    );
  }
  if (sale.items.length === 0) throw new SaleRefused('Penjualan tanpa barang.');
  if (sale.createdAtClient < 0) throw new SaleRefused('Waktu penjualan tidak valid.');
  for (const payment of sale.payments) {
    if (!Number.isInteger(payment.amount) || payment.amount < 0) {
      throw new SaleRefused('Jumlah pembayaran tidak valid.');
    }
  }
  const branchId = sale.storeId ?? who.defaultBranchId;
  if (sale.storeId && !st.branch.get(sale.storeId, who.tenantId)) {
    throw new SaleRefused(`Cabang tidak dikenal: ${sale.storeId}`);
  }
  const lines = sale.items.map((item) => {
    if (!Number.isInteger(item.qty) || item.qty <= 0) {
      throw new SaleRefused('Jumlah barang harus bilangan bulat positif.');
    }
    const product = st.product.get(branchId, item.productId, who.tenantId) as
      CatalogProduct | undefined;
    if (!product) throw new SaleRefused(`Produk tidak dikenal: ${item.productId}`);
    return { product, qty: item.qty };
  });
  return { sale, branchId, lines };
}

function insertSale(st: Statements, who: SaleAttribution, priced: PricedSale, now: number): string {
  const { sale, branchId, lines } = priced;
  const tax = st.tax.get(who.tenantId) as { taxRate: number; taxMode: string } | undefined;
  const totals = computeTotals(
    lines.map(({ product, qty }) => ({ unitPrice: product.sellPrice, qty })),
    sale.discount,
    tax?.taxRate ?? 0,
    tax?.taxMode ?? 'EXCLUSIVE',
  );
  const paid = sale.payments.reduce((sum, payment) => sum + payment.amount, 0);
  const number = st.takeNumber(who.tenantId);
  const id = randomUUID();
  const createdAt = roundHalfUp(sale.createdAtClient);
  st.header.run(
    id,
    who.tenantId,
    branchId,
    who.cashierId,
    number,
    sale.clientRef,
    sale.customerName || null,
    totals.subtotal,
    totals.discount,
    totals.tax,
    totals.grandTotal,
    paid,
    Math.max(0, paid - totals.grandTotal),
    madeOffline(sale, createdAt, now) ? 1 : 0,
    createdAt,
    now,
    now,
    createdAt,
  );
  for (const { product, qty } of lines) {
    st.item.run(
      id,
      product.id,
      product.name,
      qty,
      product.sellPrice,
      product.costPrice,
      product.sellPrice * qty,
    );
    st.move({
      tenantId: who.tenantId,
      branchId,
      productId: product.id,
      change: -qty,
      kind: 'SALE',
      transactionId: id,
      userId: who.cashierId,
      now,
    });
  }
  for (const payment of sale.payments) st.payment.run(id, payment.method, payment.amount);
  return number;
}

/** Records a batch of sales for one tenant; one result per sale, in order. */
export function recordSales(
  db: Db,
  clock: StampClock,
  who: SaleAttribution,
  sales: readonly Record<string, unknown>[],
): PushResult[] {
  const st = statements(db);
  const run = db.transaction((): PushResult[] => {
    const now = clock.now();
    return sales.map((raw) => {
      const clientRef = String(raw.clientRef);
      const known = st.existing.get(who.tenantId, clientRef) as { number: string } | undefined;
      if (known) return { clientRef, status: 'duplicate', number: known.number };
      try {
        const priced = priceSale(st, who, raw);
        return { clientRef, status: 'synced', number: insertSale(st, who, priced, now) };
      } catch (error) {
        if (error instanceof SaleRefused)
          return { clientRef, status: 'error', error: error.message };
        throw error;
      }
    });
  });
  return run();
}
