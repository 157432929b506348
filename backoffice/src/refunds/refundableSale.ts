// A recorded sale as a refund sees it: its lines in their order, what it was charged, what was
// returned of each line before, and until when it may be refunded.
import { isManager } from '@contract/roles';
import { DEFAULT_REFUND_DAYS, REFUND_OTHER_BRANCH, REFUND_SALE_UNKNOWN } from '@contract/refund';
import type { RefundBasis } from '@contract/refund';
import { storedChoice } from '@core/lineOptions';
import { listBranches, resolveBranch } from '../catalog/branches';
import type { Db } from '../db/open';
import type { AuthInfo } from '../auth/identity';
import { forbidden, notFound } from '../domain/refusals';

/**
 * Refund periods are counted in fixed 24-hour steps from the sale's time, not in the store's
 * calendar days.
 */
const DAY_MS = 86_400_000;

/**
 * `qty` is what was sold and `refunded` what earlier refunds took back, so `qty - refunded` is
 * what a new refund may still return.
 */
export interface SaleLine {
  id: number;
  productId: string;
  name: string;
  qty: number;
  unitPrice: number;
  costPrice: number;
  refunded: number;
}

/**
 * `lines`, `basis.items` and `basis.sale.lines` come from the same rows in the same order, so one
 * index means the same line in all three. `status` is handed over unjudged: a voided sale is still
 * returned, and the caller must refuse it.
 */
export interface RefundableRecord {
  basis: RefundBasis;
  tenantId: string;
  branchId: string;
  status: string;
  lines: SaleLine[];
}

/**
 * The server's own id, or the reference the sale was pushed with.
 */
export type SaleKey = { saleId: string } | { saleRef: string };

type Caller = Pick<AuthInfo, 'tenantId' | 'role' | 'branchId'>;

/** The sale of the caller's tenant (and, for a cashier, branch); refused otherwise. */
export async function refundableSale(
  db: Db,
  caller: Caller,
  key: SaleKey,
): Promise<RefundableRecord> {
  // The settings are left-joined so that a tenant without a settings row still finds its sale,
  // with `refundDays` null.
  const sale = await db
    .selectFrom('transactions as t')
    .leftJoin('tenant_settings as s', 's.tenant_id', 't.tenant_id')
    .select([
      't.id',
      't.tenant_id as tenantId',
      't.branch_id as branchId',
      't.client_ref as clientRef',
      't.number',
      't.status',
      't.created_at as createdAt',
      't.settled_at as settledAt',
      't.discount',
      't.service',
      't.service_rate as serviceRate',
      't.tax',
      't.tax_rate as taxRate',
      't.tax_mode as taxMode',
      't.grand_total as grandTotal',
      't.rounding',
      's.refund_days as refundDays',
    ])
    .where('t.tenant_id', '=', caller.tenantId)
    .$call((q) =>
      'saleId' in key
        ? q.where('t.id', '=', key.saleId)
        : q.where('t.client_ref', '=', key.saleRef),
    )
    .executeTakeFirst();
  if (!sale) throw notFound(REFUND_SALE_UNKNOWN);
  // A manager may refund at any branch of the tenant. A cashier for whom no branch resolves is
  // refused too, since undefined never equals the sale's branch.
  if (!isManager(caller.role)) {
    const own = resolveBranch(await listBranches(db, caller.tenantId), caller, undefined);
    if (own?.id !== sale.branchId) throw forbidden(REFUND_OTHER_BRANCH);
  }
  // The order by id must stay: a refund's quantities are matched to the lines by position, so
  // another order would return the wrong goods.
  const items = await db
    .selectFrom('transaction_items')
    .select([
      'id',
      'product_id as productId',
      'name_snapshot as name',
      'qty',
      'unit_price as unitPrice',
      'cost_price as costPrice',
      'options',
      'note',
    ])
    .where('transaction_id', '=', sale.id)
    .orderBy('id')
    .execute();
  // Summed over all earlier refunds of the sale: 1 and then 2 returned of a line give 3. A line
  // never returned has no row here and falls back to 0 below.
  const refundedRows = await db
    .selectFrom('refund_items as i')
    .innerJoin('refunds as r', 'r.id', 'i.refund_id')
    .select(['i.line_id as lineId', (eb) => eb.fn.sum<number>('i.qty').as('qty')])
    .where('r.transaction_id', '=', sale.id)
    .groupBy('i.line_id')
    .execute();
  // A Map lookup does not convert its key, so the ids are made numbers to match `line.id`; the
  // text "7" would miss the number 7.
  const refundedOf = new Map(refundedRows.map((row) => [Number(row.lineId), Number(row.qty)]));
  // The next refund takes its number from how many are listed here: after two, it ends in -R3.
  const refunds = await db
    .selectFrom('refunds')
    .select(['number', 'amount', 'created_at as createdAt'])
    .where('transaction_id', '=', sale.id)
    .orderBy('created_at')
    .orderBy('number')
    .execute();
  // A sale paid in parts lists each method once. A refund that is not in cash must use one of
  // these.
  const payments = await db
    .selectFrom('payments')
    .select('method')
    .distinct()
    .where('transaction_id', '=', sale.id)
    .execute();
  // Options and note are left off these lines; `basis.items` carries them instead.
  const lines: SaleLine[] = items.map(({ options: _o, note: _n, ...line }) => ({
    ...line,
    refunded: refundedOf.get(line.id) ?? 0,
  }));
  // An open bill settled later counts from its payment, so time spent open does not use up the
  // refund period. With `refundDays` at 7 the limit falls 604,800,000 ms after this time; a stored
  // 0 is kept, and only null takes the default.
  const time = sale.settledAt ?? sale.createdAt;
  const basis: RefundBasis = {
    sale: {
      id: sale.id,
      clientRef: sale.clientRef,
      number: sale.number,
      createdAt: time,
      grandTotal: sale.grandTotal,
      methods: payments.map((p) => p.method),
      lines: items.map((item) => ({ unitPrice: item.unitPrice, qty: item.qty })),
      discount: sale.discount,
      service: sale.service,
      tax: sale.tax,
      serviceRate: sale.serviceRate,
      taxRate: sale.taxRate,
      taxMode: sale.taxMode,
    },
    items: items.map((item, index) => ({
      name: item.name,
      qty: item.qty,
      unitPrice: item.unitPrice,
      refunded: lines[index].refunded,
      ...storedChoice(item.options, item.note),
    })),
    refundableUntil: time + (sale.refundDays ?? DEFAULT_REFUND_DAYS) * DAY_MS,
    refunds,
  };
  return { basis, tenantId: sale.tenantId, branchId: sale.branchId, status: sale.status, lines };
}
