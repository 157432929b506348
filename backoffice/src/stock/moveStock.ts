// Every change of a branch's stock goes through here: the new quantity, its movement row, and a new
// stamp on that branch's stock row, so that the next pull of that branch's devices (and no other's)
// brings the quantity.
import { sql } from 'kysely';

import type { Db } from '../db/open';
import type { MovementKind } from '../db/tables';

export type { MovementKind } from '../db/tables';

export interface StockMove {
  tenantId: string;
  branchId: string;
  productId: string;
  change: number;
  kind: MovementKind;
  reason?: string | null;
  transactionId?: string | null;
  userId: string | null;
  now: number;
  /** The write's change stamp (see `takeStamp`). */
  stamp: number;
}

/** Applies a change; returns the stock after it. Must run inside the caller's transaction. */
export async function moveStock(db: Db, move: StockMove): Promise<number> {
  const { stock } = await db
    .insertInto('branch_products')
    .values({
      product_id: move.productId,
      branch_id: move.branchId,
      stock: move.change,
      sell_price: null,
      updated_at: move.stamp,
    })
    .onConflict((oc) =>
      oc.columns(['product_id', 'branch_id']).doUpdateSet({
        stock: sql<number>`branch_products.stock + excluded.stock`,
        updated_at: sql<number>`excluded.updated_at`,
      }),
    )
    .returning('stock')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('stock_movements')
    .values({
      tenant_id: move.tenantId,
      branch_id: move.branchId,
      product_id: move.productId,
      kind: move.kind,
      change: move.change,
      stock_after: stock,
      reason: move.reason ?? null,
      transaction_id: move.transactionId ?? null,
      user_id: move.userId,
      created_at: move.now,
    })
    .execute();
  return stock;
}

/** Current stock of a product in a branch (0 when it never had any). */
export async function stockOf(db: Db, productId: string, branchId: string): Promise<number> {
  const row = await db
    .selectFrom('branch_products')
    .select('stock')
    .where('product_id', '=', productId)
    .where('branch_id', '=', branchId)
    .executeTakeFirst();
  return row?.stock ?? 0;
}

/** Puts back the stock of every line of a transaction (void of a sale or of an open bill). */
export async function restoreTransactionStock(
  db: Db,
  tx: { id: string; tenantId: string; branchId: string },
  userId: string,
  at: { now: number; stamp: number },
): Promise<void> {
  const lines = await db
    .selectFrom('transaction_items')
    .select(['product_id as productId', (eb) => eb.fn.sum<number>('qty').as('qty')])
    .where('transaction_id', '=', tx.id)
    .groupBy('product_id')
    .orderBy('product_id')
    .execute();
  for (const line of lines) {
    await moveStock(db, {
      tenantId: tx.tenantId,
      branchId: tx.branchId,
      productId: line.productId,
      change: line.qty,
      kind: 'VOID',
      transactionId: tx.id,
      userId,
      ...at,
    });
  }
}
