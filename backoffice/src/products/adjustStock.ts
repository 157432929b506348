// A manager sets a product's stock in a branch: the difference is recorded as an adjustment.
import type { StockAdjustBody } from '@contract/admin';
import type { Db } from '../db/open';
import { stampedWrite } from '../db/stampedWrite';
import { liveProduct } from './saveProduct';
import { moveStock, stockOf } from '../stock/moveStock';

/**
 * The body carries the counted stock, not a difference, so the change is worked out here: counting
 * 12 where 15 are recorded moves -3. Both the product check and the stock read run inside the
 * stamped write, beside the movement that depends on them.
 */
export function adjustStock(
  db: Db,
  who: { tenantId: string; userId: string },
  branchId: string,
  body: StockAdjustBody,
  now: number,
): Promise<void> {
  return stampedWrite(db, who.tenantId, now, async (trx, at) => {
    const product = await liveProduct(trx, who.tenantId, body.productId);
    const change = body.newStock - (await stockOf(trx, product.id, branchId));
    // An unchanged count leaves no movement behind.
    if (change === 0) return;
    await moveStock(trx, {
      tenantId: who.tenantId,
      branchId,
      productId: product.id,
      change,
      kind: 'ADJUST',
      reason: body.reason || null,
      userId: who.userId,
      ...at,
    });
  });
}
