// Records pushed sales: priced from the server's own catalog, stock taken from the sale's branch,
// numbered per tenant, idempotent by client reference. The batch is written in small chunks, each
// its own transaction that queues on the tenant's row first (so a retry reaching another instance
// sees the first one's sales), yielding between them so that one large push never holds every
// other request; each sale's answer is given only after its chunk has committed.
import { randomUUID } from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { CheckError } from '@contract/check';
import { checkSale, saleTimeSane, type PushResult, type SalePayload } from '@contract/sale';
import { TOTAL_TOO_LARGE, totalsWithinLimit } from '@core/limits';
import { computeTotals } from '@core/totals';
import { listBranches, resolveBranch, type BranchRow } from '../catalog/branches';
import type { Db } from '../db/open';
import { stampedWrite, type WriteTime } from '../db/stampedWrite';
import type { Role } from '../http/context';
import { moveStock } from '../stock/moveStock';
import { takeNumber } from './transactionNumber';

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

interface TenantTax {
  taxRate: number;
  taxMode: 'INCLUSIVE' | 'EXCLUSIVE';
}

class SaleRefused extends Error {}

// The device says whether it had a connection. One that does not say pushes a sale the moment it
// is made when it has one (and retries within a minute): later than this, it was made without.
const ONLINE_PUSH_WINDOW_MS = 2 * 60_000;

function madeOffline(sale: SalePayload, now: number): boolean {
  return sale.offline ?? now - sale.createdAtClient > ONLINE_PUSH_WINDOW_MS;
}

interface ChunkContext {
  db: Db;
  pusher: SalePusher;
  branches: BranchRow[];
  tax: TenantTax | undefined;
  at: WriteTime;
}

interface PricedSale {
  sale: SalePayload;
  seller: Seller;
  branchId: string;
  lines: { product: CatalogProduct; qty: number }[];
}

/** The person who rang the sale up when the tenant knows them; otherwise whoever pushes it. */
async function sellerOf(ctx: ChunkContext, sellerId: string | undefined): Promise<Seller> {
  if (!sellerId || sellerId === ctx.pusher.userId) return ctx.pusher;
  const member = await ctx.db
    .selectFrom('memberships')
    .select(['user_id as userId', 'role', 'branch_id as branchId'])
    .where('tenant_id', '=', ctx.pusher.tenantId)
    .where('user_id', '=', sellerId)
    .executeTakeFirst();
  return member ?? ctx.pusher;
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

// Deleted or inactive products are still known: a sale made offline before the change stands.
function catalogProduct(db: Db, tenantId: string, branchId: string, productId: string) {
  return db
    .selectFrom('products as p')
    .leftJoin('branch_products as bp', (join) =>
      join.onRef('bp.product_id', '=', 'p.id').on('bp.branch_id', '=', branchId),
    )
    .select((eb) => [
      'p.id',
      'p.name',
      eb.fn.coalesce('bp.sell_price', 'p.sell_price').as('sellPrice'),
      'p.cost_price as costPrice',
    ])
    .where('p.id', '=', productId)
    .where('p.tenant_id', '=', tenantId)
    .executeTakeFirst();
}

async function priceSale(ctx: ChunkContext, raw: Record<string, unknown>): Promise<PricedSale> {
  let sale: SalePayload;
  try {
    sale = checkSale(raw);
  } catch (error) {
    throw new SaleRefused(
      error instanceof CheckError ? error.message : 'Data penjualan tidak valid.',
    );
  }
  if (!saleTimeSane(sale.createdAtClient, ctx.at.now)) {
    throw new SaleRefused('Waktu penjualan tidak valid: periksa jam perangkat.');
  }
  const seller = await sellerOf(ctx, sale.sellerId);
  const branchId = saleBranch(ctx, seller, sale.storeId);
  const lines = [];
  for (const item of sale.items) {
    const product = await catalogProduct(ctx.db, ctx.pusher.tenantId, branchId, item.productId);
    if (!product) throw new SaleRefused(`Produk tidak dikenal: ${item.productId}`);
    lines.push({ product, qty: item.qty });
  }
  return { sale, seller, branchId, lines };
}

async function insertSale(ctx: ChunkContext, priced: PricedSale): Promise<string> {
  const { db, pusher, tax, at } = ctx;
  const { sale, seller, branchId, lines } = priced;
  const totals = computeTotals(
    lines.map(({ product, qty }) => ({ unitPrice: product.sellPrice, qty })),
    sale.discount,
    tax?.taxRate ?? 0,
    tax?.taxMode ?? 'EXCLUSIVE',
  );
  if (!totalsWithinLimit(totals)) throw new SaleRefused(TOTAL_TOO_LARGE);
  const paid = sale.payments.reduce((sum, payment) => sum + payment.amount, 0);
  const number = await takeNumber(db, pusher.tenantId);
  const id = randomUUID();
  await db
    .insertInto('transactions')
    .values({
      id,
      tenant_id: pusher.tenantId,
      branch_id: branchId,
      cashier_id: seller.userId,
      number,
      client_ref: sale.clientRef,
      status: 'COMPLETED',
      customer_name: sale.customerName || null,
      subtotal: totals.subtotal,
      discount: totals.discount,
      tax: totals.tax,
      grand_total: totals.grandTotal,
      paid_total: paid,
      change_due: Math.max(0, paid - totals.grandTotal),
      total_items: lines.reduce((sum, { qty }) => sum + qty, 0),
      total_cost: lines.reduce((sum, { product, qty }) => sum + product.costPrice * qty, 0),
      offline: madeOffline(sale, at.now) ? 1 : 0,
      created_at: sale.createdAtClient,
      received_at: at.now,
      updated_at: at.now,
      settled_at: sale.createdAtClient,
      voided_at: null,
      voided_by: null,
      void_reason: null,
    })
    .execute();
  await db
    .insertInto('transaction_items')
    .values(
      lines.map(({ product, qty }) => ({
        transaction_id: id,
        product_id: product.id,
        name_snapshot: product.name,
        qty,
        unit_price: product.sellPrice,
        cost_price: product.costPrice,
        line_total: product.sellPrice * qty,
      })),
    )
    .execute();
  for (const { product, qty } of lines) {
    await moveStock(db, {
      tenantId: pusher.tenantId,
      branchId,
      productId: product.id,
      change: -qty,
      kind: 'SALE',
      transactionId: id,
      userId: seller.userId,
      ...at,
    });
  }
  if (sale.payments.length > 0) {
    await db
      .insertInto('payments')
      .values(
        sale.payments.map((payment) => ({
          transaction_id: id,
          method: payment.method,
          amount: payment.amount,
        })),
      )
      .execute();
  }
  return number;
}

async function recordOne(ctx: ChunkContext, raw: Record<string, unknown>): Promise<PushResult> {
  const clientRef = String(raw.clientRef);
  // Read after the chunk has queued on the tenant's row: a retry of the same sale written meanwhile
  // by another request, on any instance, is seen here, so the sale is never recorded twice.
  const known = await ctx.db
    .selectFrom('transactions')
    .select('number')
    .where('tenant_id', '=', ctx.pusher.tenantId)
    .where('client_ref', '=', clientRef)
    .executeTakeFirst();
  if (known) return { clientRef, status: 'duplicate', number: known.number };
  try {
    return {
      clientRef,
      status: 'synced',
      number: await insertSale(ctx, await priceSale(ctx, raw)),
    };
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
  now: () => number,
  pusher: SalePusher,
  sales: readonly Record<string, unknown>[],
): Promise<PushResult[]> {
  const results: PushResult[] = [];
  for (const [index, chunk] of chunks(sales).entries()) {
    if (index > 0) await nextTurn();
    const written = await stampedWrite(db, pusher.tenantId, now(), async (trx, at) => {
      const tax = await trx
        .selectFrom('tenant_settings')
        .select(['tax_rate as taxRate', 'tax_mode as taxMode'])
        .where('tenant_id', '=', pusher.tenantId)
        .executeTakeFirst();
      const ctx = { db: trx, pusher, branches: await listBranches(trx, pusher.tenantId), tax, at };
      const answers: PushResult[] = [];
      for (const raw of chunk) answers.push(await recordOne(ctx, raw));
      return answers;
    });
    results.push(...written);
  }
  return results;
}
