// Records pushed sales: priced from the server's own catalog, stock taken from the sale's branch,
// numbered per tenant, idempotent by client reference. The batch is written in small chunks, each
// in a transaction (or savepoint of a group commit) that reads the catalog, then queues on the
// tenant's row (so a retry reaching another instance sees the first one's sales), yielding between
// them so that one large push never holds every other request; chunks of other requests of the
// tenant waiting meanwhile share the transaction (`tenantLane.ts`). Each sale's answer is given
// only after its chunk has committed. A chunk takes one statement per table whatever its size.
import { randomUUID } from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { sql } from 'kysely';

import { approvalNeeded, DISCOUNT_NEEDS_APPROVAL, NOT_AN_APPROVER } from '@contract/approvals';
import { CheckError } from '@contract/check';
import { chooseOptions, type ChosenOption, type OptionGroupRecord } from '@contract/options';
import { paidTotal, paymentProblem } from '@contract/payments';
import { isManager } from '@contract/roles';
import { checkSale, saleTimeSane, type PushResult, type SalePayload } from '@contract/sale';
import { TOTAL_TOO_LARGE, totalsWithinLimit } from '@core/limits';
import {
  chargedTotals,
  orderTypeRule,
  saleOrderType,
  type ChargeSettings,
} from '@contract/charges';
import { choiceText } from '@core/lineOptions';
import { orderTypePrice, type OrderType } from '@core/orderTypes';
import type { SaleTotals } from '@core/totals';
import { managersAmong } from '../approvals/approvals';
import { listBranches, resolveBranch, type BranchRow } from '../catalog/branches';
import {
  groupsAt,
  optionIds,
  readOptions,
  soldLineColumns,
  type StoredOptions,
} from '../catalog/options';
import { chargesAt, getSetting, type SettingRecord } from '../catalog/settings';
import type { GroupedWrite } from '../db/groupCommit';
import { databaseTrouble } from '../db/trouble';
import { insertRows, isOneOf, onPostgres } from '../db/manyRows';
import { cutTickets } from '../kitchen/tickets';
import { orderLabel } from '@contract/kitchen';
import type { Db } from '../db/open';
import { executePrepared } from '../db/preparedStatements';
import { readThenStampedWrite, type WriteTime } from '../db/stampedWrite';
import type { Role } from '../http/context';
import { SALE_COMPLETED, countSales } from '../reports/salesDays';
import { safeZone, type DayZone } from '../reports/storeTime';
import { moveStocks } from '../stock/moveStock';
import { chargedColumns } from './chargedColumns';
import { tenantLanes } from './tenantLane';
import { takeNumbers } from './transactionNumber';

function saleTicketSource({ id, sale, seller, branchId, lines, orderType }: RecordedSale) {
  return {
    transactionId: id,
    branchId,
    kind: 'SALE' as const,
    label: orderLabel(sale.customerName, sale.clientRef),
    orderType,
    cashierId: seller.userId,
    orderedAt: sale.createdAtClient,
    // The kitchen reads the options with the note: "Besar, Oat milk; Catatan: tanpa es batu".
    lines: lines.map(({ product, qty, options, note }) => ({
      categoryId: product.categoryId,
      name: product.name,
      qty,
      note: choiceText(options, note) || null,
    })),
  };
}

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
  categoryId: string | null;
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
  tenantId: string;
  branches: BranchRow[];
  setting: SettingRecord | null;
  at: WriteTime;
  /** The store's time zone, which decides the day each sale counts in. */
  zone: DayZone;
}

/** A sale as pushed, with the account that pushed it: a chunk may hold several requests' sales. */
interface PushedSale {
  raw: Record<string, unknown>;
  pusher: SalePusher;
}

/** A sale that passed the checks that need no lookup. */
interface CheckedSale {
  sale: SalePayload;
  pusher: SalePusher;
  /** The active member the sale names as its seller, when it names one other than the pusher. */
  named: Seller | undefined;
}

interface PricedLine {
  product: CatalogProduct;
  qty: number;
  /** The product's price with its options' changes. */
  unitPrice: number;
  options: ChosenOption[];
  note: string;
}

interface PricedSale extends CheckedSale {
  seller: Seller;
  branchId: string;
  charges: ChargeSettings;
  orderType: OrderType | null;
  lines: PricedLine[];
}

interface RecordedSale extends PricedSale {
  id: string;
  number: string;
  totals: SaleTotals;
  approvedBy: string | null;
}

/** What the chunk reads before it queues on the tenant's row: nothing there needs the queue. */
interface ChunkLookups {
  branches: BranchRow[];
  setting: SettingRecord | null;
  zone: DayZone;
  checked: (CheckedSale | SaleRefused)[];
  catalog: Map<string, CatalogProduct>;
  options: LineOptions;
  /** The user ids the sales name as approvers who are managers of the tenant. */
  approvers: Set<string>;
}

/** The tenant's options for the chunk's products, each branch's view built once. */
class LineOptions {
  private readonly byBranch = new Map<string, Map<string, OptionGroupRecord>>();
  private known: Set<string> | null = null;

  constructor(private readonly stored: StoredOptions) {}

  /** The product's groups in its order, as the branch sees them. */
  groupsOf(branchId: string, productId: string): OptionGroupRecord[] {
    const ids = this.stored.products.get(productId);
    if (!ids) return [];
    let groups = this.byBranch.get(branchId);
    if (!groups) {
      groups = new Map(groupsAt(this.stored, branchId).map((g) => [g.id, g]));
      this.byBranch.set(branchId, groups);
    }
    return ids.flatMap((id) => groups.get(id) ?? []);
  }

  isKnown(optionId: string): boolean {
    this.known ??= optionIds(this.stored);
    return this.known.has(optionId);
  }
}

function screenedSale(raw: Record<string, unknown>, now: number): SalePayload {
  let sale: SalePayload;
  try {
    sale = checkSale(raw);
  } catch (error) {
    throw new SaleRefused(
      error instanceof CheckError ? error.message : 'Data penjualan tidak valid.',
    );
  }
  if (!saleTimeSane(sale.createdAtClient, now)) {
    throw new SaleRefused('Waktu penjualan tidak valid: periksa jam perangkat.');
  }
  return sale;
}

/** The active members the sales name as their sellers, by user id. */
async function namedSellers(
  db: Db,
  tenantId: string,
  sales: { sale: SalePayload; pusher: SalePusher }[],
): Promise<Map<string, Seller>> {
  const named = sales.flatMap(({ sale, pusher }) =>
    sale.sellerId !== undefined && sale.sellerId !== pusher.userId ? [sale.sellerId] : [],
  );
  const ids = [...new Set(named)];
  if (ids.length === 0) return new Map();
  const members = await db
    .selectFrom('memberships')
    .select(['user_id as userId', 'role', 'branch_id as branchId'])
    .where('tenant_id', '=', tenantId)
    .where('user_id', 'in', ids)
    .where('is_active', '=', 1)
    .where('state', '=', 'active')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('users')
          .select('users.id')
          .whereRef('users.id', '=', 'memberships.user_id')
          .where('users.is_active', '=', 1),
      ),
    )
    .execute();
  const found = new Map<string, Seller>();
  for (const member of members) if (!found.has(member.userId)) found.set(member.userId, member);
  return found;
}

/**
 * A cashier's push stays at the cashier's branch, whatever seller or branch a sale names; a
 * manager's goes where its seller works: a named cashier's branch, else the branch named.
 */
function saleBranch(branches: BranchRow[], checked: CheckedSale): string {
  const { sale, pusher, named } = checked;
  if (sale.storeId && !branches.some((b) => b.id === sale.storeId)) {
    throw new SaleRefused(`Cabang tidak dikenal: ${sale.storeId}`);
  }
  const placer = isManager(pusher.role) ? (named ?? pusher) : pusher;
  const branch = resolveBranch(branches, placer, sale.storeId);
  if (!branch) throw new SaleRefused('Toko belum punya cabang aktif.');
  return branch.id;
}

/** The named seller is credited only when they work the sale's branch; else the pusher is. */
function creditedSeller(branches: BranchRow[], checked: CheckedSale, branchId: string): Seller {
  const { named, pusher } = checked;
  if (!named) return pusher;
  const works = isManager(named.role) || resolveBranch(branches, named, undefined)?.id === branchId;
  return works ? named : pusher;
}

const priceKey = (branchId: string, productId: string) => `${branchId}\u0000${productId}`;

/**
 * The catalog as the sales see it, by branch and product. Deleted or inactive products are still
 * known: a sale made offline before the change stands.
 */
async function catalogOf(
  db: Db,
  tenantId: string,
  wanted: { branchId: string; productIds: string[] }[],
): Promise<Map<string, CatalogProduct>> {
  const productIds = [...new Set(wanted.flatMap((w) => w.productIds))];
  const branchIds = [...new Set(wanted.map((w) => w.branchId))];
  const catalog = new Map<string, CatalogProduct>();
  if (productIds.length === 0) return catalog;
  const products = await db
    .selectFrom('products')
    .select([
      'id',
      'name',
      'sell_price as sellPrice',
      'cost_price as costPrice',
      'category_id as categoryId',
    ])
    .where('tenant_id', '=', tenantId)
    .where(isOneOf(db, 'id', productIds))
    .execute();
  const branchPrices = await db
    .selectFrom('branch_products')
    .select(['product_id as productId', 'branch_id as branchId', 'sell_price as sellPrice'])
    .where(isOneOf(db, 'product_id', productIds))
    .where(isOneOf(db, 'branch_id', branchIds))
    .where('sell_price', 'is not', null)
    .execute();
  const ownPrice = new Map(
    branchPrices.map((p) => [priceKey(p.branchId, p.productId), p.sellPrice]),
  );
  for (const branchId of branchIds) {
    for (const product of products) {
      const sellPrice = ownPrice.get(priceKey(branchId, product.id)) ?? product.sellPrice;
      catalog.set(priceKey(branchId, product.id), { ...product, sellPrice });
    }
  }
  return catalog;
}

function priceSale(
  ctx: ChunkContext,
  checked: CheckedSale,
  { catalog, options }: Pick<ChunkLookups, 'catalog' | 'options'>,
): PricedSale {
  const branchId = saleBranch(ctx.branches, checked);
  const branch = ctx.branches.find((b) => b.id === branchId) ?? null;
  const charges = chargesAt(ctx.setting, branch);
  const orderType = saleOrderType(checked.sale.orderType, charges);
  const rule = orderTypeRule(charges, orderType);
  // Sold out and withdrawn options count only for a sale made while the device was online.
  const atBranchNow = !madeOffline(checked.sale, ctx.at.now);
  const lines = checked.sale.items.map((item): PricedLine => {
    const product = catalog.get(priceKey(branchId, item.productId));
    if (!product) throw new SaleRefused(`Produk tidak dikenal: ${item.productId}`);
    const note = item.note?.trim() ?? '';
    // The order type's price is the product's price its options change.
    const price = orderTypePrice(product.sellPrice, rule);
    const groups = options.groupsOf(branchId, product.id);
    if (groups.length === 0 && !item.options?.length) {
      return { product, qty: item.qty, unitPrice: price, options: [], note };
    }
    const choice = chooseOptions(
      { name: product.name, price },
      groups,
      item.options ?? [],
      (id) => options.isKnown(id),
      atBranchNow,
    );
    if ('problem' in choice) throw new SaleRefused(choice.problem);
    return { product, qty: item.qty, unitPrice: choice.unitPrice, options: choice.chosen, note };
  });
  const seller = creditedSeller(ctx.branches, checked, branchId);
  return { ...checked, seller, branchId, charges, orderType, lines };
}

function saleTotals(priced: PricedSale): SaleTotals {
  const { charges, orderType, sale } = priced;
  const totals = chargedTotals(priced.lines, sale.discount, charges, orderType, sale.payments);
  if (!totalsWithinLimit(totals)) throw new SaleRefused(TOTAL_TOO_LARGE);
  const problem = paymentProblem(priced.sale.payments, totals.grandTotal);
  if (problem && !paidAtDevicePrices(priced.sale, totals.grandTotal))
    throw new SaleRefused(problem);
  return totals;
}

/**
 * Payments right for the total the device charged, when a price changed between the device's
 * catalog and the push (a sale made offline, say): the sale stands, as it was paid. A total the
 * device names far from the server's own is not taken as such a change.
 */
const DRIFT_FACTOR = 10;

function paidAtDevicePrices(sale: SalePayload, serverTotal: number): boolean {
  const charged = sale.grandTotal;
  if (charged === undefined || charged === serverTotal) return false;
  // A price put right by a digit still counts; a total no catalog could come to does not.
  const plausible = charged * DRIFT_FACTOR >= serverTotal && charged <= serverTotal * DRIFT_FACTOR;
  return plausible && paymentProblem(sale.payments, charged) === null;
}

/**
 * The manager who approved the sale's discount: a named approver must be a manager of the store,
 * and a discount above the store's limit rung up by a cashier must name one.
 */
function saleApprover(
  setting: SettingRecord | null,
  priced: PricedSale,
  totals: SaleTotals,
  managers: Set<string>,
): string | null {
  const named = priced.sale.approvedBy;
  if (named !== undefined && !managers.has(named)) throw new SaleRefused(NOT_AN_APPROVER);
  const rules = {
    on: setting?.approvals ?? false,
    discountLimit: setting?.approvalDiscountLimit ?? 0,
  };
  if (named === undefined && approvalNeeded(rules, priced.seller.role, 'discount', totals.discount))
    throw new SaleRefused(DISCOUNT_NEEDS_APPROVAL);
  return named ?? null;
}

/** Change is given from cash only: a payment the server's total does not need is no change. */
function changeDue(payments: SalePayload['payments'], grandTotal: number): number {
  const cash = paidTotal(payments.filter((payment) => payment.method === 'cash'));
  return Math.min(cash, Math.max(0, paidTotal(payments) - grandTotal));
}

const SALE_COLUMNS = {
  id: 'text',
  tenant_id: 'text',
  branch_id: 'text',
  cashier_id: 'text',
  number: 'text',
  client_ref: 'text',
  status: 'text',
  customer_name: 'text',
  subtotal: 'bigint',
  discount: 'bigint',
  tax: 'bigint',
  grand_total: 'bigint',
  paid_total: 'bigint',
  change_due: 'bigint',
  total_items: 'bigint',
  total_cost: 'bigint',
  offline: 'integer',
  created_at: 'bigint',
  received_at: 'bigint',
  updated_at: 'bigint',
  settled_at: 'bigint',
  voided_at: 'bigint',
  voided_by: 'text',
  void_reason: 'text',
  approved_by: 'text',
  order_type: 'text',
  service: 'bigint',
  service_rate: 'double precision',
  tax_rate: 'double precision',
  tax_name: 'text',
  tax_mode: 'text',
  rounding: 'bigint',
} as const;

const LINE_COLUMNS = {
  transaction_id: 'text',
  product_id: 'text',
  name_snapshot: 'text',
  qty: 'bigint',
  unit_price: 'bigint',
  cost_price: 'bigint',
  line_total: 'bigint',
  options: 'text',
  note: 'text',
  choice_text: 'text',
} as const;

/** Writes the chunk's accepted sales, in order, with one statement per table. */
async function insertSales(ctx: ChunkContext, recorded: RecordedSale[]): Promise<void> {
  const { db, tenantId, at } = ctx;
  await insertRows(
    db,
    'transactions',
    recorded.map((recordedSale) => {
      const { id, number, totals, sale, seller, branchId, lines, charges, orderType } =
        recordedSale;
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
        order_type: orderType,
        ...chargedColumns(totals, charges),
      };
    }),
    SALE_COLUMNS,
  );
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
    LINE_COLUMNS,
  );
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
  const payments = recorded.flatMap(({ id, sale }) =>
    sale.payments.map((payment) => ({
      transaction_id: id,
      method: payment.method,
      amount: payment.amount,
    })),
  );
  await insertRows(db, 'payments', payments, {
    transaction_id: 'text',
    method: 'text',
    amount: 'bigint',
  });
}

type Outcome =
  | { kind: 'known'; number: string }
  | { kind: 'refused'; error: string }
  | { kind: 'recorded'; sale: RecordedSale }
  | { kind: 'repeat'; of: RecordedSale };

/** The numbers of the references the tenant has already recorded. */
async function numbersOfRecorded(
  db: Db,
  tenantId: string,
  refs: string[],
): Promise<Map<string, string>> {
  let known: { clientRef: string | null; number: string | null }[];
  if (onPostgres(db)) {
    // Each reference on its own in the tenant's index of references: while the statistics lag
    // behind a growing history, PostgreSQL scanned every sale of the tenant for a list of them.
    const query = sql<{ clientRef: string; number: string | null }>`SELECT r.ref AS "clientRef",
        (SELECT number FROM transactions WHERE tenant_id = ${tenantId} AND client_ref = r.ref)
          AS number
      FROM unnest(CAST(${refs} AS text[])) AS r (ref)`.compile(db);
    known = (await executePrepared(db, query)).rows;
  } else {
    known = await db
      .selectFrom('transactions')
      .select(['client_ref as clientRef', 'number'])
      .where('tenant_id', '=', tenantId)
      .where('client_ref', 'in', refs)
      .execute();
  }
  const numbers = new Map<string, string>();
  for (const { clientRef, number } of known) {
    if (clientRef !== null && number !== null) numbers.set(clientRef, number);
  }
  return numbers;
}

/**
 * Screens the chunk's sales and reads what pricing them needs. Sales already recorded are only
 * known once the chunk has queued, so these reads cover every sale of the chunk.
 */
async function lookUp(
  db: Db,
  tenantId: string,
  now: number,
  chunk: PushedSale[],
): Promise<ChunkLookups> {
  const setting = await getSetting(db, tenantId);
  const branches = await listBranches(db, tenantId);
  const screened = chunk.map(({ raw, pusher }) => {
    try {
      return { sale: screenedSale(raw, now), pusher };
    } catch (error) {
      if (error instanceof SaleRefused) return error;
      throw error;
    }
  });
  const valid = screened.filter(
    (c): c is Exclude<typeof c, SaleRefused> => !(c instanceof SaleRefused),
  );
  const sellers = await namedSellers(db, tenantId, valid);
  const checked = screened.map((c) =>
    c instanceof SaleRefused
      ? c
      : {
          sale: c.sale,
          pusher: c.pusher,
          named: c.sale.sellerId === undefined ? undefined : sellers.get(c.sale.sellerId),
        },
  );
  const wanted = checked.flatMap((c) => {
    if (c instanceof SaleRefused) return [];
    try {
      const branchId = saleBranch(branches, c);
      return [{ branchId, productIds: c.sale.items.map((item) => item.productId) }];
    } catch {
      return [];
    }
  });
  const approverIds = valid.flatMap(({ sale }) => (sale.approvedBy ? [sale.approvedBy] : []));
  return {
    branches,
    setting,
    zone: { zone: safeZone(setting?.timezone), dayEndHour: setting?.dayEndHour ?? 0 },
    checked,
    approvers: await managersAmong(db, tenantId, approverIds),
    catalog: await catalogOf(db, tenantId, wanted),
    options: new LineOptions(
      await readOptions(
        db,
        tenantId,
        wanted.flatMap((w) => w.productIds),
      ),
    ),
  };
}

/**
 * Records one chunk inside its transaction, each sale judged as if the chunk's sales were written
 * one after the other: a reference already recorded (before, or earlier in the chunk) is a
 * duplicate, a refused sale takes no number, and numbers follow the sales' order.
 */
async function recordChunk(
  ctx: ChunkContext,
  chunk: PushedSale[],
  { checked, catalog, options, approvers }: ChunkLookups,
): Promise<PushResult[]> {
  const refs = chunk.map(({ raw }) => String(raw.clientRef));
  // Read after the chunk has queued on the tenant's row: a retry of the same sale written meanwhile
  // by another request, on any instance, is seen here, so the sale is never recorded twice.
  const knownNumbers = await numbersOfRecorded(ctx.db, ctx.tenantId, [...new Set(refs)]);

  const recordedByRef = new Map<string, RecordedSale>();
  const outcomes: Outcome[] = checked.map((c, n) => {
    const earlier = recordedByRef.get(refs[n]);
    if (earlier) return { kind: 'repeat', of: earlier };
    const number = knownNumbers.get(refs[n]);
    if (number !== undefined) return { kind: 'known', number };
    if (c instanceof SaleRefused) return { kind: 'refused', error: c.message };
    try {
      const priced = priceSale(ctx, c, { catalog, options });
      const totals = saleTotals(priced);
      const approvedBy = saleApprover(ctx.setting, priced, totals, approvers);
      const sale = { ...priced, totals, approvedBy, id: randomUUID(), number: '' };
      recordedByRef.set(refs[n], sale);
      return { kind: 'recorded', sale };
    } catch (error) {
      if (error instanceof SaleRefused) return { kind: 'refused', error: error.message };
      throw error;
    }
  });
  const recorded = [...recordedByRef.values()];
  if (recorded.length > 0) {
    const numbers = await takeNumbers(ctx.db, ctx.tenantId, recorded.length);
    recorded.forEach((sale, n) => (sale.number = numbers[n]));
    await insertSales(ctx, recorded);
    const counted = recorded.map(({ id, sale }) => ({ id, time: sale.createdAtClient }));
    const options = recorded.some((sale) => sale.lines.some((line) => line.options.length > 0));
    await countSales(ctx.db, counted, ctx.zone, SALE_COMPLETED, { options });
    await cutTickets(ctx.db, ctx.tenantId, recorded.map(saleTicketSource), ctx.at.now);
  }
  return outcomes.map((outcome, n): PushResult => {
    const clientRef = refs[n];
    switch (outcome.kind) {
      case 'known':
        return { clientRef, status: 'duplicate', number: outcome.number };
      case 'repeat':
        return { clientRef, status: 'duplicate', number: outcome.of.number };
      case 'recorded':
        return { clientRef, status: 'synced', number: outcome.sale.number };
      case 'refused':
        return { clientRef, status: 'error', error: outcome.error };
    }
  });
}

// About 20 ms of writing on a small server; a sale of more lines than this is a chunk of its own.
const LINES_PER_CHUNK = 200;

const linesOf = (sale: Record<string, unknown>) =>
  Array.isArray(sale.items) ? Math.max(1, sale.items.length) : 1;

function chunks(sales: readonly Record<string, unknown>[]): Record<string, unknown>[][] {
  const result: Record<string, unknown>[][] = [];
  let current: Record<string, unknown>[] = [];
  let lines = 0;
  for (const sale of sales) {
    const size = linesOf(sale);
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

const lanes = tenantLanes<PushedSale, PushResult>(LINES_PER_CHUNK);

/**
 * Records a batch of sales for one tenant; one result per sale, in order. `together` commits each
 * chunk with other requests' writes when the caller has one.
 */
export async function recordSales(
  db: Db,
  now: () => number,
  pusher: SalePusher,
  sales: readonly Record<string, unknown>[],
  together?: GroupedWrite,
): Promise<PushResult[]> {
  const { tenantId } = pusher;
  const write = (chunk: PushedSale[], written: () => void) => {
    const at = now();
    return readThenStampedWrite(
      db,
      tenantId,
      at,
      (trx) => lookUp(trx, tenantId, at, chunk),
      async (trx, time, looked) => {
        const { branches, setting, zone } = looked;
        const ctx = { db: trx, tenantId, branches, setting, zone, at: time };
        const results = await recordChunk(ctx, chunk, looked);
        written();
        return results;
      },
      together,
    );
  };
  const record = (chunk: Record<string, unknown>[]) => {
    const pushed = chunk.map((raw) => ({ raw, pusher }));
    const lines = chunk.reduce((sum, sale) => sum + linesOf(sale), 0);
    return lanes.record(db, tenantId, pushed, lines, write);
  };
  const results: PushResult[] = [];
  for (const [index, chunk] of chunks(sales).entries()) {
    if (index > 0) await nextTurn();
    try {
      results.push(...(await record(chunk)));
    } catch (error) {
      if (chunk.length === 1) throw error;
      results.push(...(await oneByOne(chunk, record, error)));
    }
  }
  return results;
}

const NOT_STORABLE = 'Penjualan ini tidak dapat disimpan server. Periksa datanya.';

/**
 * A chunk the database refused, written again sale by sale: a sale that fails on its own while
 * others of the chunk are stored is refused alone, so it never holds back the device's outbox. When
 * every one fails, or the database is in trouble, the fault is the server's, and the push fails to
 * be sent again as it is.
 */
async function oneByOne(
  chunk: Record<string, unknown>[],
  record: (chunk: Record<string, unknown>[]) => Promise<PushResult[]>,
  chunkError: unknown,
): Promise<PushResult[]> {
  const results: (PushResult | null)[] = [];
  for (const sale of chunk) {
    try {
      results.push((await record([sale]))[0]);
    } catch (error) {
      // The database in trouble (down, full, read-only): the whole push is sent again later.
      if (databaseTrouble(error)) throw error;
      results.push(null);
    }
  }
  if (results.every((result) => result === null)) throw chunkError;
  return results.map(
    (result, n) =>
      result ?? { clientRef: String(chunk[n].clientRef), status: 'error', error: NOT_STORABLE },
  );
}
