// The tickets of a held bill and of each addition to it: only the items of that write.
import { orderLabel } from '@contract/kitchen';
import { isOrderType, type OrderType } from '@core/orderTypes';
import type { Db } from '../db/open';
import { isOneOf } from '../db/manyRows';
import { cutTickets } from './tickets';

export async function cutBillTickets(
  db: Db,
  tenantId: string,
  cashierId: string,
  billId: string,
  /** As written, with the options and note a ticket shows (`AddedLine`). */
  items: readonly { productId: string; qty: number; note?: string | null }[],
  addition: boolean,
  now: number,
): Promise<{ label: string; orderType: OrderType | null } | null> {
  const bill = await db
    .selectFrom('transactions')
    .select(['branch_id as branchId', 'customer_name as customerName', 'order_type as orderType'])
    .where('tenant_id', '=', tenantId)
    .where('id', '=', billId)
    .executeTakeFirst();
  if (!bill || items.length === 0) return null;
  const label = orderLabel(bill.customerName, billId);
  // Its additions too: the kitchen reads each paper on its own.
  const orderType = isOrderType(bill.orderType) ? bill.orderType : null;
  const products = await db
    .selectFrom('products')
    .select(['id', 'name', 'category_id as categoryId'])
    .where('tenant_id', '=', tenantId)
    .where(isOneOf(db, 'id', [...new Set(items.map((item) => item.productId))]))
    .execute();
  const byId = new Map(products.map((product) => [product.id, product]));
  const lines = items.flatMap((item) => {
    const product = byId.get(item.productId);
    return product
      ? [{ categoryId: product.categoryId, name: product.name, qty: item.qty, note: item.note }]
      : [];
  });
  await cutTickets(
    db,
    tenantId,
    [
      {
        transactionId: billId,
        branchId: bill.branchId,
        kind: addition ? 'ADDITION' : 'BILL',
        label,
        orderType,
        cashierId,
        orderedAt: now,
        lines,
      },
    ],
    now,
  );
  return { label, orderType };
}
