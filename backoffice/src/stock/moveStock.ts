// Every change of a branch's stock goes through here: the new quantity, its movement row, and a new
// stamp on the product so that the next pull brings the quantity to the devices.
import type { Db } from '../db/open';

export type MovementKind = 'INITIAL' | 'SALE' | 'VOID' | 'BILL' | 'ADJUST';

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
}

function prepareMoves(db: Db) {
  return {
    take: db.prepare(
      `INSERT INTO branch_products (product_id, branch_id, stock) VALUES (?, ?, ?)
       ON CONFLICT (product_id, branch_id) DO UPDATE SET stock = stock + excluded.stock
       RETURNING stock`,
    ),
    movement: db.prepare(
      `INSERT INTO stock_movements (tenant_id, branch_id, product_id, kind, change, stock_after,
         reason, transaction_id, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    touch: db.prepare('UPDATE products SET updated_at = ? WHERE id = ?'),
  };
}

// Prepared once per database: a pushed batch moves stock for every line of every sale.
const movesByDb = new WeakMap<Db, ReturnType<typeof prepareMoves>>();

/** Applies a change; returns the stock after it. Must run inside the caller's transaction. */
export function moveStock(db: Db, move: StockMove): number {
  let st = movesByDb.get(db);
  if (!st) {
    st = prepareMoves(db);
    movesByDb.set(db, st);
  }
  const { stock } = st.take.get(move.productId, move.branchId, move.change) as { stock: number };
  st.movement.run(
    move.tenantId,
    move.branchId,
    move.productId,
    move.kind,
    move.change,
    stock,
    move.reason ?? null,
    move.transactionId ?? null,
    move.userId,
    move.now,
  );
  st.touch.run(move.now, move.productId);
  return stock;
}

/** Current stock of a product in a branch (0 when it never had any). */
export function stockOf(db: Db, productId: string, branchId: string): number {
  const row = db
    .prepare('SELECT stock FROM branch_products WHERE product_id = ? AND branch_id = ?')
    .get(productId, branchId) as { stock: number } | undefined;
  return row?.stock ?? 0;
}

/** Puts back the stock of every line of a transaction (void of a sale or of an open bill). */
export function restoreTransactionStock(
  db: Db,
  tx: { id: string; tenantId: string; branchId: string },
  userId: string,
  now: number,
): void {
  const lines = db
    .prepare(
      'SELECT product_id AS productId, SUM(qty) AS qty FROM transaction_items WHERE transaction_id = ? GROUP BY product_id',
    )
    .all(tx.id) as { productId: string; qty: number }[];
  for (const line of lines) {
    moveStock(db, {
      tenantId: tx.tenantId,
      branchId: tx.branchId,
      productId: line.productId,
      change: line.qty,
      kind: 'VOID',
      transactionId: tx.id,
      userId,
      now,
    });
  }
}
