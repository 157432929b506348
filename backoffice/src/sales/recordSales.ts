// Records pushed sales: priced from the server's own catalog, stock taken from the sale's branch,
// numbered per tenant, idempotent by client reference. The batch is written in small chunks, each
// its own transaction, yielding between them so that one large push never holds every other
// request; each sale's answer is given only after its chunk has committed.
import { randomUUID } from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { TOTAL_TOO_LARGE, totalsWithinLimit } from '../../../src/core/limits';
import { computeTotals } from '../../../src/core/totals';
import { listBranches, resolveBranch, type BranchRow } from '../catalog/branches';
import type { StampClock } from '../db/clock';
import type { Db } from '../db/open';
import type { Role } from '../http/context';
import { HttpError } from '../http/errors';
import { saleCheck, saleTimeSane, type PushResult, type SalePayload } from './salePayload';
import { moveStock, type StockMove } from '../stock/moveStock';
import { numberTaker } from './transactionNumber';

/** A member of the tenant as far as a sale's attribution needs: who, and where they are bound. */
export interface Seller {
  userId: string;
  role: Role;
  branchId: string | null;
}

/** The account that pushed the batch: the seller of every sale that names no valid one. */
export interface SalePusher extends Seller {
  tenantId: string;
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
    member: db.prepare(
      `SELECT user_id AS userId, role, branch_id AS branchId FROM memberships
       WHERE tenant_id = ? AND user_id = ?`,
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

function madeOffline(sale: SalePayload, now: number): boolean {
  return sale.offline ?? now - sale.createdAtClient > ONLINE_PUSH_WINDOW_MS;
}

interface ChunkContext {
  st: Statements;
  pusher: SalePusher;
  branches: BranchRow[];
  now: number;
}

interface PricedSale {
  sale: SalePayload;
  seller: Seller;
  branchId: string;
  lines: { product: CatalogProduct; qty: number }[];
}

/** The person who rang the sale up when the tenant knows them; otherwise whoever pushes it. */
function sellerOf(ctx: ChunkContext, sellerId: string | undefined): Seller {
  if (!sellerId || sellerId === ctx.pusher.userId) return ctx.pusher;
  return (ctx.st.member.get(ctx.pusher.tenantId, sellerId) as Seller | undefined) ?? ctx.pusher;
}

/** A cashier's sale belongs to the cashier's branch, whatever it names; a manager's to the one named. */
function saleBranch(ctx: ChunkContext, seller: Seller, storeId: string | undefined): string {
  if (storeId && !ctx.branches.some((b) => b.id === storeId)) {
    throw new SaleRefused(`Cabang tidak dikenal: ${storeId}`);
  }
  const branch = resolveBranch(ctx.branches, seller, storeId);
  if (!branch) throw new SaleRefused('Toko belum punya cabang aktif.');
  return branch.id;
}

function priceSale(ctx: ChunkContext, raw: Record<string, unknown>): PricedSale {
  let sale: SalePayload;
  try {
    sale = saleCheck(raw, 'sale');
  } catch (error) {
    throw new SaleRefused(
      error instanceof HttpError ? error.message : 'Data penjualan tidak valid.',
    );
  }
  if (sale.items.length === 0) throw new SaleRefused('Penjualan tanpa barang.');
  if (!saleTimeSane(sale.createdAtClient, ctx.now)) {
    throw new SaleRefused('Waktu penjualan tidak valid: periksa jam perangkat.');
  }
  const seller = sellerOf(ctx, sale.sellerId);
  const branchId = saleBranch(ctx, seller, sale.storeId);
  const lines = sale.items.map((item) => {
    const product = ctx.st.product.get(branchId, item.productId, ctx.pusher.tenantId) as
      CatalogProduct | undefined;
    if (!product) throw new SaleRefused(`Produk tidak dikenal: ${item.productId}`);
    return { product, qty: item.qty };
  });
  return { sale, seller, branchId, lines };
}

function insertSale(ctx: ChunkContext, priced: PricedSale): string {
  const { st, pusher, now } = ctx;
  const { sale, seller, branchId, lines } = priced;
  const tax = st.tax.get(pusher.tenantId) as { taxRate: number; taxMode: string } | undefined;
  const totals = computeTotals(
    lines.map(({ product, qty }) => ({ unitPrice: product.sellPrice, qty })),
    sale.discount,
    tax?.taxRate ?? 0,
    tax?.taxMode ?? 'EXCLUSIVE',
  );
  if (!totalsWithinLimit(totals)) throw new SaleRefused(TOTAL_TOO_LARGE);
  const paid = sale.payments.reduce((sum, payment) => sum + payment.amount, 0);
  const number = st.takeNumber(pusher.tenantId);
  const id = randomUUID();
  st.header.run(
    id,
    pusher.tenantId,
    branchId,
    seller.userId,
    number,
    sale.clientRef,
    sale.customerName || null,
    totals.subtotal,
    totals.discount,
    totals.tax,
    totals.grandTotal,
    paid,
    Math.max(0, paid - totals.grandTotal),
    madeOffline(sale, now) ? 1 : 0,
    sale.createdAtClient,
    now,
    now,
    sale.createdAtClient,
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
      tenantId: pusher.tenantId,
      branchId,
      productId: product.id,
      change: -qty,
      kind: 'SALE',
      transactionId: id,
      userId: seller.userId,
      now,
    });
  }
  for (const payment of sale.payments) st.payment.run(id, payment.method, payment.amount);
  return number;
}

function recordOne(ctx: ChunkContext, raw: Record<string, unknown>): PushResult {
  const clientRef = String(raw.clientRef);
  // Read inside the chunk's transaction: a retry of the same sale that is written meanwhile by
  // another request is seen here, so the sale is never recorded twice.
  const known = ctx.st.existing.get(ctx.pusher.tenantId, clientRef) as
    { number: string } | undefined;
  if (known) return { clientRef, status: 'duplicate', number: known.number };
  try {
    return { clientRef, status: 'synced', number: insertSale(ctx, priceSale(ctx, raw)) };
  } catch (error) {
    if (error instanceof SaleRefused) return { clientRef, status: 'error', error: error.message };
    throw error;
  }
}

// About 20 ms of writing on a small server; a sale of more lines than this is a chunk of its own.
const LINES_PER_CHUNK = 200;

function chunks(sales: readonly Record<string, unknown>[]): Record<string, unknown>[][] {
  const result: Record<string, unknown>[][] = [];
  let current: Record<string, unknown>[] = [];
  let lines = 0;
  for (const sale of sales) {
    const size = Array.isArray(sale.items) ? Math.max(1, sale.items.length) : 1;
    if (current.length > 0 && lines + size > LINES_PER_CHUNK) {
      result.push(current);
      current = [];
      lines = 0;
    }
    current.push(sale);
    lines += size;
  }
  if (current.length > 0) result.push(current);
  return result;
}

/** Records a batch of sales for one tenant; one result per sale, in order. */
export async function recordSales(
  db: Db,
  clock: StampClock,
  pusher: SalePusher,
  sales: readonly Record<string, unknown>[],
): Promise<PushResult[]> {
  const st = statements(db);
  const writeChunk = db.transaction((chunk: Record<string, unknown>[]) => {
    const ctx = { st, pusher, branches: listBranches(db, pusher.tenantId), now: clock.now() };
    return chunk.map((raw) => recordOne(ctx, raw));
  });
  const results: PushResult[] = [];
  for (const [index, chunk] of chunks(sales).entries()) {
    if (index > 0) await nextTurn();
    results.push(...writeChunk.immediate(chunk));
  }
  return results;
}
