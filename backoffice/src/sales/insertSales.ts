// The rows of a chunk's accepted sales: sale, lines, stock moves and payments.
import { paidTotal } from '@contract/payments';
import type { SalePayload } from '@contract/sale';
import { soldLineColumns } from '../catalog/options';
import { insertRows } from '../db/manyRows';
import { moveStocks } from '../stock/moveStock';
import { chargedColumns } from './chargedColumns';
import { madeOffline, type ChunkContext, type RecordedSale } from './pushedSale';

/** Change is given from cash only: a payment the server's total does not need is no change. */
function changeDue(payments: SalePayload['payments'], grandTotal: number): number {
  // With a total of 50,000, a card payment of 20,000 and cash of 50,000 leave 20,000 over, and the
  // cash covers it, so the change is 20,000. A card payment of 60,000 alone leaves 10,000 over but
  // holds no cash, so the change is 0. The inner maximum keeps a payment below the total from
  // giving negative change.
  const cash = paidTotal(payments.filter((payment) => payment.method === 'cash'));
  return Math.min(cash, Math.max(0, paidTotal(payments) - grandTotal));
}

/** Writes the chunk's accepted sales, in order, with one statement per table. */
export async function insertSales(ctx: ChunkContext, recorded: RecordedSale[]): Promise<void> {
  // The ids were given to the sales beforehand, so lines, stock moves and payments can name their
  // sale without reading anything back. The sale rows go first because the other rows refer to
  // them.
  const { db, tenantId, at } = ctx;
  await insertRows(
    db,
    'transactions',
    recorded.map((recordedSale) => {
      const { id, number, totals, sale, seller, branchId, lines, charges, orderType } =
        recordedSale;
      // The full amount handed over, before change. In the row below, creation and settlement take
      // the device's time, while receipt and update take the server's, so a sale pushed late keeps
      // the moment it was made.
      const paid = paidTotal(sale.payments);
      return {
        id,
        tenant_id: tenantId,
        branch_id: branchId,
        cashier_id: seller.userId,
        number,
        client_ref: sale.clientRef,
        status: 'COMPLETED' as const,
        customer_name: sale.customerName || null,
        subtotal: totals.subtotal,
        discount: totals.discount,
        tax: totals.tax,
        grand_total: totals.grandTotal,
        paid_total: paid,
        change_due: changeDue(sale.payments, totals.grandTotal),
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
        approved_by: recordedSale.approvedBy,
        void_approved_by: null,
        order_type: orderType,
        ...chargedColumns(totals, charges),
      };
    }),
  );
  // Name, price and cost are copied into the line, so it still tells what was sold after the
  // catalog changes. The line total includes the options' changes, as unitPrice does: 3 at 12,000
  // gives 36,000.
  await insertRows(
    db,
    'transaction_items',
    recorded.flatMap(({ id, lines }) =>
      lines.map(({ product, qty, unitPrice, options, note }) => ({
        transaction_id: id,
        product_id: product.id,
        name_snapshot: product.name,
        qty,
        unit_price: unitPrice,
        cost_price: product.costPrice,
        line_total: unitPrice * qty,
        ...soldLineColumns(options, note),
      })),
    ),
  );
  // One move per line with the quantity negated, so a sale of 3 changes stock by -3. A product on
  // two lines of a sale gives two moves, both under that sale's id.
  await moveStocks(
    db,
    recorded.flatMap(({ id, seller, branchId, lines }) =>
      lines.map(({ product, qty }) => ({
        tenantId,
        branchId,
        productId: product.id,
        change: -qty,
        kind: 'SALE' as const,
        transactionId: id,
        userId: seller.userId,
        ...at,
      })),
    ),
  );
  // Amounts are kept as paid, with no change taken off: cash of 50,000 for a sale of 30,000 is
  // stored as 50,000, and the 20,000 stands in the sale's change_due.
  const payments = recorded.flatMap(({ id, sale }) =>
    sale.payments.map((payment) => ({
      transaction_id: id,
      method: payment.method,
      amount: payment.amount,
    })),
  );
  await insertRows(db, 'payments', payments);
}
