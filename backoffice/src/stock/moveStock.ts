// Every change of a branch's stock goes through here: the new quantity, its movement row, and a new
// stamp on that branch's stock row, so that the next pull of that branch's devices (and no other's)
// brings the quantity.
import { sql } from 'kysely';

import { insertRows } from '../db/manyRows';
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
  const [stock] = await moveStocks(db, [move]);
  return stock;
}

const stockKey = (move: Pick<StockMove, 'branchId' | 'productId'>) =>
  `${move.branchId}\u0000${move.productId}`;

/**
 * Applies changes in order, as many `moveStock` calls would, in a few statements whatever their
 * number: one stock write per branch and product (stamped with its latest change), one insert of
 * the movements. Returns the stock after each change. Must run inside the caller's transaction.
 */
export async function moveStocks(db: Db, moves: readonly StockMove[]): Promise<number[]> {
  if (moves.length === 0) return [];
  const totals = new Map<
    string,
    { productId: string; branchId: string; change: number; stamp: number }
  >();
  for (const move of moves) {
    const key = stockKey(move);
    const total = totals.get(key);
    if (total) {
      total.change += move.change;
      total.stamp = Math.max(total.stamp, move.stamp);
    } else {
      const { productId, branchId, change, stamp } = move;
      totals.set(key, { productId, branchId, change, stamp });
    }
  }
  const written = await db
    .insertInto('branch_products')
    .values(
      [...totals.values()].map((t) => ({
        product_id: t.productId,
        branch_id: t.branchId,
        stock: t.change,
        sell_price: null,
        updated_at: t.stamp,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['product_id', 'branch_id']).doUpdateSet({
        stock: sql<number>`branch_products.stock + excluded.stock`,
        updated_at: sql<number>`excluded.updated_at`,
      }),
    )
    .returning(['product_id as productId', 'branch_id as branchId', 'stock'])
    .execute();
  // Each key's stock before the first of its changes, walked forward change by change.
  const running = new Map(
    written.map((row) => [stockKey(row), row.stock - totals.get(stockKey(row))!.change]),
  );
  const after = moves.map((move) => {
    const key = stockKey(move);
    const stock = running.get(key)! + move.change;
    running.set(key, stock);
    return stock;
  });
  await insertRows(
    db,
    'stock_movements',
    moves.map((move, n) => ({
      tenant_id: move.tenantId,
      branch_id: move.branchId,
      product_id: move.productId,
      kind: move.kind,
      change: move.change,
      stock_after: after[n],
      reason: move.reason ?? null,
      transaction_id: move.transactionId ?? null,
      user_id: move.userId,
      created_at: move.now,
    })),
  );
  return after;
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
  await moveStocks(
    db,
    lines.map((line) => ({
      tenantId: tx.tenantId,
      branchId: tx.branchId,
      productId: line.productId,
      change: line.qty,
      kind: 'VOID' as const,
      transactionId: tx.id,
      userId,
      ...at,
    })),
  );
}
