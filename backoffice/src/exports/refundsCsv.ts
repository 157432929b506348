// The sales file's refunds: after the sales, one line per refund made in the range, on its own
// day, its money negative so the file adds up to the reports. A store without refunds gets none.
import { zonedParts } from '@core/dates';
import { ORDER_TYPE_LABEL, isOrderType } from '@core/orderTypes';
import { PAY_METHODS, payLabel } from '@core/payMethods';
import type { Db } from '../db/open';
import type { Range } from '../reports/storeTime';
import type { Scope } from '../scope/scope';
import { csvLines, type CsvCell, type CsvSeparator } from './csv';

/**
 * Pads to two digits, so 5 becomes "05"; longer numbers stay whole.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-12-17 14:05" on the zone's clock, as the sales' lines write their time. */
function localMinute(ms: number, zone: string): string {
  // One call supplies every part, so date and time come from the same instant and zone.
  const p = zonedParts(ms, zone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}`;
}

/**
 * Returns bare lines without a header, since salesCsv appends them beneath its own. Both flags
 * must match those used for that header, or the columns shift.
 */
export async function refundLines(
  db: Db,
  scope: Scope,
  range: Range,
  zone: string,
  separator: CsvSeparator,
  columns: { withChoices: boolean; withCharges: boolean },
): Promise<string> {
  // The range excludes its end, so a refund at exactly range.to falls into the next one. Left
  // joins keep refunds whose branch or cashier is not found; those cells stay empty.
  const refunds = await db
    .selectFrom('refunds as r')
    .innerJoin('transactions as t', 't.id', 'r.transaction_id')
    .leftJoin('branches as b', 'b.id', 'r.branch_id')
    .leftJoin('users as u', 'u.id', 'r.cashier_id')
    .select([
      'r.created_at as at',
      'r.number',
      'b.name as branch',
      'u.name as cashier',
      't.customer_name as customer',
      'r.method',
      'r.subtotal',
      'r.discount',
      'r.tax',
      'r.amount',
      'r.cost',
      'r.service',
      'r.reason',
      't.order_type as orderType',
      't.tax_name as taxName',
    ])
    .where('r.tenant_id', '=', scope.tenantId)
    .$if(scope.branchId !== null, (q) => q.where('r.branch_id', '=', scope.branchId as string))
    .where('r.created_at', '>=', range.from)
    .where('r.created_at', '<', range.to)
    .orderBy('r.created_at')
    .orderBy('r.number')
    .execute();
  // Cell order follows the header in salesCsv. Profit is negated as a whole: amount 27750, tax
  // 2750 and cost 9000 give -16000. Only the refund's own method column takes the amount, the
  // others 0. A negated zero still prints as "0".
  const rows = refunds.map((r): CsvCell[] => [
    localMinute(r.at, zone),
    r.number,
    'PENGEMBALIAN',
    r.branch,
    r.cashier,
    r.customer,
    payLabel(r.method),
    -r.subtotal,
    -r.discount,
    -r.tax,
    -r.amount,
    -(r.amount - r.tax - r.cost),
    r.reason,
    ...PAY_METHODS.map((method) => (method === r.method ? -r.amount : 0)),
    ...(columns.withChoices ? [''] : []),
    ...(columns.withCharges
      ? [
          isOrderType(r.orderType) ? ORDER_TYPE_LABEL[r.orderType] : (r.orderType ?? ''),
          -r.service,
          r.taxName,
          '',
          0,
        ]
      : []),
  ]);
  // The caller skips an empty string, so no blank piece is sent.
  return rows.length === 0 ? '' : csvLines(rows, separator);
}
