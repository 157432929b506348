// Open bills: unpaid sales held on the server. Stock is taken when items are ordered; the bill is
// priced by the server from its catalog and repriced (tax, discount) whenever lines are added.
import { randomUUID } from 'node:crypto';

import type { BillItemInput, OpenBill } from '@contract/bills';
import { TOTAL_TOO_LARGE, totalsWithinLimit } from '@core/limits';
import {
  chargedTotals,
  productTypePrice,
  readOrderTypePrices,
  saleOrderType,
  type ChargeSettings,
} from '@contract/charges';
import { chooseOptions } from '@contract/options';
import { choiceText, storedChoice } from '@core/lineOptions';
import { isOrderType, type OrderType } from '@core/orderTypes';
import type { SaleTotals } from '@core/totals';
import { findBranch } from '../catalog/branches';
import { groupsAt, optionIds, readOptions, soldLineColumns } from '../catalog/options';
import { chargesAt, getSetting } from '../catalog/settings';
import { tenantClock } from '../reports/tenantClock';
import type { Db } from '../db/open';
import type { WriteTime } from '../db/stampedWrite';
import { conflict, invalid, notFound } from '../domain/refusals';
import { BILL_VOIDED, countSales } from '../reports/salesDays';
import { chargedColumns } from '../sales/chargedColumns';
import { takeNumber } from '../sales/transactionNumber';
import { assertBranchOfCaller, type BranchCaller } from '../scope/branchScope';
import { moveStock, restoreTransactionStock } from '../stock/moveStock';

/**
 * The tenant and branch rights come with the caller. `userId` is what gets recorded: as the
 * cashier on a held bill, as `voided_by` on a void, and on each stock move.
 */
export interface Actor extends BranchCaller {
  userId: string;
}

/**
 * The bill as it stood when `openBill` read it. Later writes don't update this copy: an append
 * compares its `grandTotal` and carries its `discount` forward, and a void counts by its
 * `createdAt`.
 */
interface HeldBill {
  id: string;
  tenantId: string;
  branchId: string;
  status: string;
  discount: number;
  grandTotal: number;
  orderType: string | null;
  createdAt: number;
}

/** The charges of a branch as its settings stand now. */
export async function branchCharges(
  db: Db,
  tenantId: string,
  branchId: string,
): Promise<ChargeSettings> {
  // Read afresh on each call, so a change of the settings reaches a bill already open the next
  // time lines are added to it.
  const branch = await findBranch(db, tenantId, branchId);
  return chargesAt(await getSetting(db, tenantId), branch);
}

/**
 * A stored value that is no known order type is priced as having none instead of failing the
 * request.
 */
const billOrderType = (bill: { orderType: string | null }): OrderType | null =>
  isOrderType(bill.orderType) ? bill.orderType : null;

/** The tenant's bill, refused unless it is still open and of a branch the actor works. */
export async function openBill(db: Db, actor: Actor, id: string): Promise<HeldBill> {
  // The tenant is part of the lookup, so another tenant's bill answers exactly like one that
  // doesn't exist. The functions below update by id alone and rely on this check having run first.
  const bill = await db
    .selectFrom('transactions')
    .select([
      'id',
      'tenant_id as tenantId',
      'branch_id as branchId',
      'status',
      'discount',
      'grand_total as grandTotal',
      'order_type as orderType',
      'created_at as createdAt',
    ])
    .where('tenant_id', '=', actor.tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!bill) throw notFound('Open bill tidak ditemukan.');
  // Checked before the status, so a caller from another branch isn't told whether the bill is
  // still open.
  await assertBranchOfCaller(db, actor, bill.branchId);
  if (bill.status !== 'HELD') throw conflict('Open bill ini sudah tidak aktif.');
  return bill;
}

/** A written line as the order tickets take it: its options and note as one text. */
export interface AddedLine {
  productId: string;
  qty: number;
  note: string | null;
}

async function addLines(
  db: Db,
  actor: Actor,
  bill: { id: string; branchId: string; orderType: string | null },
  items: BillItemInput[],
  at: WriteTime,
): Promise<AddedLine[]> {
  // When a new bill is held, its number and row are already written by now. This refusal, like the
  // later ones in the loop, counts on the caller's transaction to undo them.
  if (items.length === 0) throw invalid('Pesanan tanpa barang.');
  const charges = await branchCharges(db, actor.tenantId, bill.branchId);
  const orderType = billOrderType(bill);
  const stored = await readOptions(
    db,
    actor.tenantId,
    items.map((item) => item.productId),
  );
  const groups = new Map(groupsAt(stored, bill.branchId).map((g) => [g.id, g]));
  // Taken from all the options read, while `groups` holds just those of the bill's branch.
  // `chooseOptions` can thus tell an option that exists but isn't offered here from an id that was
  // not found at all.
  const known = optionIds(stored);
  const added: AddedLine[] = [];
  // Items are written one at a time and never merged: the same product sent twice gives two rows,
  // two stock moves and two ticket lines.
  for (const item of items) {
    // The left join keeps a product that has no row for this branch. A branch price wins where
    // there is one: 15000 in the catalog and 18000 at the branch sells at 18000, and without a
    // branch price it stays 15000.
    const found = await db
      .selectFrom('products as p')
      .leftJoin('branch_products as bp', (join) =>
        join.onRef('bp.product_id', '=', 'p.id').on('bp.branch_id', '=', bill.branchId),
      )
      .select((eb) => [
        'p.id',
        'p.name',
        'p.is_active as isActive',
        'p.cost_price as costPrice',
        'p.type_prices as typePrices',
        eb.fn.coalesce('bp.sell_price', 'p.sell_price').as('sellPrice'),
      ])
      .where('p.id', '=', item.productId)
      .where('p.tenant_id', '=', actor.tenantId)
      .where('p.deleted_at', 'is', null)
      .executeTakeFirst();
    if (!found) throw notFound(`Produk tidak ditemukan: ${item.productId}`);
    if (!found.isActive) throw invalid(`${found.name} sedang tidak dijual.`);
    // Group ids of the product that aren't offered at this branch find nothing in the map and drop
    // out.
    const own = (stored.products.get(found.id) ?? []).flatMap((id) => groups.get(id) ?? []);
    const typePrices = readOrderTypePrices(found.typePrices);
    const price = productTypePrice(found.sellPrice, typePrices, charges, orderType);
    const choice = chooseOptions(
      { name: found.name, price },
      own,
      item.options ?? [],
      (id) => known.has(id),
      true,
    );
    if ('problem' in choice) throw invalid(choice.problem);
    const note = item.note?.trim() ?? '';
    // Name, price and cost are copied onto the line, so later catalog edits leave it alone.
    // `reprice` sums these copies and doesn't look at the products again.
    await db
      .insertInto('transaction_items')
      .values({
        transaction_id: bill.id,
        product_id: found.id,
        name_snapshot: found.name,
        qty: item.qty,
        unit_price: choice.unitPrice,
        cost_price: found.costPrice,
        line_total: choice.unitPrice * item.qty,
        ...soldLineColumns(choice.chosen, note),
      })
      .execute();
    await moveStock(db, {
      tenantId: actor.tenantId,
      branchId: bill.branchId,
      productId: found.id,
      change: -item.qty,
      kind: 'BILL',
      transactionId: bill.id,
      userId: actor.userId,
      ...at,
    });
    added.push({
      productId: found.id,
      qty: item.qty,
      note: choiceText(choice.chosen, note) || null,
    });
  }
  return added;
}

/**
 * Recomputes the bill's totals from all its lines with its branch's current charges; with the
 * payments of its settlement, the cash rounding too.
 */
export async function reprice(
  db: Db,
  tenantId: string,
  bill: { id: string; branchId: string; orderType: string | null },
  discount: number,
  now: number,
  payments: readonly { method: string; amount: number }[] = [],
): Promise<SaleTotals> {
  // Read back from the table, so this must run after the new lines are inserted; an append thereby
  // totals the old lines and the new ones together.
  const lines = await db
    .selectFrom('transaction_items')
    .select(['unit_price as unitPrice', 'qty', 'cost_price as costPrice'])
    .where('transaction_id', '=', bill.id)
    .execute();
  const charges = await branchCharges(db, tenantId, bill.branchId);
  const totals = chargedTotals(lines, discount, charges, billOrderType(bill), payments);
  if (!totalsWithinLimit(totals)) throw invalid(TOTAL_TOO_LARGE);
  // The discount stored is the one `chargedTotals` gave back, and the next append starts from it.
  // Two items costing 5000 and one costing 3000 give `total_items` 3 and `total_cost` 13000.
  await db
    .updateTable('transactions')
    .set({
      subtotal: totals.subtotal,
      discount: totals.discount,
      tax: totals.tax,
      grand_total: totals.grandTotal,
      ...chargedColumns(totals, charges),
      total_items: lines.reduce((sum, line) => sum + line.qty, 0),
      total_cost: lines.reduce((sum, line) => sum + line.costPrice * line.qty, 0),
      updated_at: now,
    })
    .where('id', '=', bill.id)
    .execute();
  return totals;
}

export async function holdBill(
  db: Db,
  actor: Actor,
  branchId: string,
  input: {
    items: BillItemInput[];
    discount: number;
    customerName?: string;
    orderType?: OrderType;
    /** The manager who approved its discount, where the store asks for one. */
    approvedBy?: string | null;
  },
  at: WriteTime,
): Promise<{ id: string; lines: AddedLine[] }> {
  // Settled once, here, and stored with the bill: later lines and repricing use the stored type.
  const orderType = saleOrderType(
    input.orderType,
    await branchCharges(db, actor.tenantId, branchId),
  );
  const number = await takeNumber(db, actor.tenantId);
  const id = randomUUID();
  // The row goes in first with zero totals because the lines and stock moves carry its id;
  // `reprice` fills in the real amounts, discount included, at the end.
  await db
    .insertInto('transactions')
    .values({
      id,
      tenant_id: actor.tenantId,
      branch_id: branchId,
      cashier_id: actor.userId,
      number,
      client_ref: null,
      status: 'HELD',
      customer_name: input.customerName || null,
      subtotal: 0,
      discount: 0,
      tax: 0,
      grand_total: 0,
      created_at: at.now,
      received_at: at.now,
      updated_at: at.now,
      settled_at: null,
      voided_at: null,
      voided_by: null,
      void_reason: null,
      order_type: orderType,
      approved_by: input.approvedBy ?? null,
    })
    .execute();
  const bill = { id, branchId, orderType };
  const lines = await addLines(db, actor, bill, input.items, at);
  await reprice(db, actor.tenantId, bill, input.discount, at.now);
  return { id, lines };
}

export async function appendToBill(
  db: Db,
  actor: Actor,
  input: { transactionId: string; items: BillItemInput[]; expectedGrandTotal: number },
  at: WriteTime,
): Promise<AddedLine[]> {
  const bill = await openBill(db, actor, input.transactionId);
  // The caller must have seen the current total. If it shows 50000 while another device has
  // brought the bill to 68000, nothing is added. A repeat of an append that already changed the
  // total is refused the same way.
  if (bill.grandTotal !== input.expectedGrandTotal) {
    throw conflict('Tagihan sudah berubah. Muat ulang daftar Open Bill lalu coba lagi.');
  }
  const lines = await addLines(db, actor, bill, input.items, at);
  await reprice(db, actor.tenantId, bill, bill.discount, at.now);
  return lines;
}

export async function renameBill(
  db: Db,
  actor: Actor,
  id: string,
  customerName: string,
  now: number,
): Promise<void> {
  // Touches no amount, so nothing is repriced. An empty name clears the stored one.
  const bill = await openBill(db, actor, id);
  await db
    .updateTable('transactions')
    .set({ customer_name: customerName || null, updated_at: now })
    .where('id', '=', bill.id)
    .execute();
}

export async function voidBill(db: Db, actor: Actor, id: string, at: WriteTime): Promise<void> {
  const bill = await openBill(db, actor, id);
  // Once the status has left HELD, `openBill` refuses the bill, so a second void can't count it or
  // give its stock back again. Lines and totals stay on record.
  await db
    .updateTable('transactions')
    .set({ status: 'VOIDED', voided_at: at.now, voided_by: actor.userId, updated_at: at.now })
    .where('id', '=', bill.id)
    .execute();
  const zone = await tenantClock(db, actor.tenantId);
  // Never paid: it counts, as voided, when it was opened.
  await countSales(db, [{ id: bill.id, time: bill.createdAt }], zone, BILL_VOIDED);
  await restoreTransactionStock(db, bill, actor.userId, at);
}

export async function listOpenBills(
  db: Db,
  tenantId: string,
  branchId: string | null,
): Promise<OpenBill[]> {
  // A null `branchId` lists the bills of the whole tenant. The number settles the order of bills
  // opened in the same millisecond.
  const bills = await db
    .selectFrom('transactions')
    .select([
      'id',
      'number',
      'created_at as createdAt',
      'customer_name as customerName',
      'grand_total as grandTotal',
      'order_type as orderType',
    ])
    .where('tenant_id', '=', tenantId)
    .where('status', '=', 'HELD')
    .$if(branchId !== null, (q) => q.where('branch_id', '=', branchId as string))
    .orderBy('created_at')
    .orderBy('number')
    .execute();
  // An empty IN list is a syntax error on PostgreSQL, so the list keeps one element even without
  // bills. Whatever that matches is dropped, since the mapping below starts from the bills.
  const items = await db
    .selectFrom('transaction_items')
    .select(['transaction_id as billId', 'qty', 'name_snapshot as name', 'options', 'note'])
    .where('transaction_id', 'in', bills.length > 0 ? bills.map((bill) => bill.id) : [''])
    .orderBy('id')
    .execute();
  // `orderType` is taken out first so that an unknown or null one is left out of the answer
  // instead of being sent as null. Filtering keeps the items in id order within each bill.
  return bills.map(({ orderType, ...bill }) => ({
    ...bill,
    ...(isOrderType(orderType) ? { orderType } : {}),
    createdAt: new Date(bill.createdAt).toISOString(),
    items: items
      .filter((item) => item.billId === bill.id)
      .map(({ qty, name, options, note }) => ({ qty, name, ...storedChoice(options, note) })),
  }));
}
