// Records pushed sales: priced from the server's own catalog, stock taken from the sale's branch,
// numbered per tenant, idempotent by client reference. One transaction per batch, which queues on
// the tenant's row first: a retry reaching another instance then sees the first one's sales.
import { randomUUID } from 'node:crypto';

import { computeTotals } from '../../../src/core/totals';
import { roundHalfUp } from '../../../src/core/money';
import type { Db } from '../db/open';
import { stampedWrite, type WriteTime } from '../db/stampedWrite';
import { HttpError } from '../http/errors';
import { moveStock } from '../stock/moveStock';
import { saleCheck, type PushResult, type SalePayload } from './salePayload';
import { takeNumber } from './transactionNumber';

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

interface TenantTax {
  taxRate: number;
  taxMode: 'INCLUSIVE' | 'EXCLUSIVE';
}

class SaleRefused extends Error {}

interface PricedSale {
  sale: SalePayload;
  branchId: string;
  lines: { product: CatalogProduct; qty: number }[];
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

async function priceSale(
  db: Db,
  who: SaleAttribution,
  raw: Record<string, unknown>,
): Promise<PricedSale> {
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
  if (sale.storeId) {
    const branch = await db
      .selectFrom('branches')
      .select('id')
      .where('id', '=', sale.storeId)
      .where('tenant_id', '=', who.tenantId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!branch) throw new SaleRefused(`Cabang tidak dikenal: ${sale.storeId}`);
  }
  const lines = [];
  for (const item of sale.items) {
    if (!Number.isInteger(item.qty) || item.qty <= 0) {
      throw new SaleRefused('Jumlah barang harus bilangan bulat positif.');
    }
    const product = await catalogProduct(db, who.tenantId, branchId, item.productId);
    if (!product) throw new SaleRefused(`Produk tidak dikenal: ${item.productId}`);
    lines.push({ product, qty: item.qty });
  }
  return { sale, branchId, lines };
}

async function insertSale(
  db: Db,
  who: SaleAttribution,
  tax: TenantTax | undefined,
  priced: PricedSale,
  at: WriteTime,
): Promise<string> {
  const { sale, branchId, lines } = priced;
  const totals = computeTotals(
    lines.map(({ product, qty }) => ({ unitPrice: product.sellPrice, qty })),
    sale.discount,
    tax?.taxRate ?? 0,
    tax?.taxMode ?? 'EXCLUSIVE',
  );
  const paid = sale.payments.reduce((sum, payment) => sum + payment.amount, 0);
  const number = await takeNumber(db, who.tenantId);
  const id = randomUUID();
  const createdAt = roundHalfUp(sale.createdAtClient);
  await db
    .insertInto('transactions')
    .values({
      id,
      tenant_id: who.tenantId,
      branch_id: branchId,
      cashier_id: who.cashierId,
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
      offline: 1,
      created_at: createdAt,
      received_at: at.now,
      updated_at: at.now,
      settled_at: createdAt,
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
      tenantId: who.tenantId,
      branchId,
      productId: product.id,
      change: -qty,
      kind: 'SALE',
      transactionId: id,
      userId: who.cashierId,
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

/** Records a batch of sales for one tenant; one result per sale, in order. */
export function recordSales(
  db: Db,
  now: number,
  who: SaleAttribution,
  sales: readonly Record<string, unknown>[],
): Promise<PushResult[]> {
  return stampedWrite(db, who.tenantId, now, async (trx, at) => {
    const tax = await trx
      .selectFrom('tenant_settings')
      .select(['tax_rate as taxRate', 'tax_mode as taxMode'])
      .where('tenant_id', '=', who.tenantId)
      .executeTakeFirst();
    const results: PushResult[] = [];
    for (const raw of sales) {
      const clientRef = String(raw.clientRef);
      const known = await trx
        .selectFrom('transactions')
        .select('number')
        .where('tenant_id', '=', who.tenantId)
        .where('client_ref', '=', clientRef)
        .executeTakeFirst();
      if (known) {
        results.push({ clientRef, status: 'duplicate', number: known.number });
        continue;
      }
      try {
        const priced = await priceSale(trx, who, raw);
        results.push({
          clientRef,
          status: 'synced',
          number: await insertSale(trx, who, tax, priced, at),
        });
      } catch (error) {
        if (!(error instanceof SaleRefused)) throw error;
        results.push({ clientRef, status: 'error', error: error.message });
      }
    }
    return results;
  });
}
