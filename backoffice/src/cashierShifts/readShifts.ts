// Closed cashier shifts as managers read them: the list of a branch (or the tenant) and one shift.
import type {
  CashierShiftDetail,
  CashierShiftFigures,
  CashierShiftRow,
} from '@contract/cashierShift';
import type { Db } from '../db/open';
import type { Scope } from '../scope/scope';

/**
 * Reads stored shifts back with the names of their branch and cashier. Both readers start from
 * `shiftQuery`, which fixes the tenant and the columns, narrow it to the scope's branch unless
 * that is null, and shape the result with `toRow`. The figures are those saved at the push;
 * nothing is recomputed here. The list stops at this limit, so older shifts beyond it are left
 * out.
 */
const LIST_LIMIT = 200;

/**
 * Closing a branch only sets its `deleted_at`, so the inner join still finds it and its shifts
 * stay readable.
 */
function shiftQuery(db: Db, tenantId: string) {
  return db
    .selectFrom('cashier_shifts as s')
    .innerJoin('branches as b', 'b.id', 's.branch_id')
    .innerJoin('users as u', 'u.id', 's.cashier_id')
    .select([
      's.id',
      's.ref',
      's.branch_id as branchId',
      'b.name as branchName',
      's.cashier_id as cashierId',
      'u.name as cashierName',
      's.opened_at as openedAt',
      's.closed_at as closedAt',
      's.opening_float as openingFloat',
      's.expected_cash as expectedCash',
      's.counted_cash as countedCash',
      's.difference',
      's.note',
      's.sale_count as saleCount',
      's.cash_sales as cashSales',
      's.cash_refunds as cashRefunds',
      's.cash_in as cashIn',
      's.cash_out as cashOut',
      's.non_cash_json as nonCashJson',
    ])
    .where('s.tenant_id', '=', tenantId);
}

/**
 * Derived from the query, so a column added to the select appears here by itself.
 */
type ShiftRecord = Awaited<ReturnType<ReturnType<typeof shiftQuery>['executeTakeFirstOrThrow']>>;

/**
 * Fields are named one by one to keep the internal `id` and the raw `nonCashJson` out of the
 * answer.
 */
function toRow(r: ShiftRecord): CashierShiftRow {
  return {
    ref: r.ref,
    branchId: r.branchId,
    branchName: r.branchName,
    cashierId: r.cashierId,
    cashierName: r.cashierName,
    openedAt: r.openedAt,
    closedAt: r.closedAt,
    openingFloat: r.openingFloat,
    expectedCash: r.expectedCash,
    countedCash: r.countedCash,
    difference: r.difference,
    note: r.note,
  };
}

/** The newest closed shifts first, of one cashier when `cashierId` is given. */
export async function listCashierShifts(
  db: Db,
  scope: Scope,
  cashierId: string | undefined,
): Promise<CashierShiftRow[]> {
  // Shifts closed at the same moment are ordered by ref, which keeps the list stable.
  const rows = await shiftQuery(db, scope.tenantId)
    .$if(scope.branchId !== null, (q) => q.where('s.branch_id', '=', scope.branchId as string))
    .$if(cashierId !== undefined, (q) => q.where('s.cashier_id', '=', cashierId as string))
    .orderBy('s.closed_at', 'desc')
    .orderBy('s.ref')
    .limit(LIST_LIMIT)
    .execute();
  return rows.map(toRow);
}

export async function cashierShiftDetail(
  db: Db,
  scope: Scope,
  ref: string,
): Promise<CashierShiftDetail | null> {
  // A shift of a branch outside the scope gives null, the same as an unknown ref.
  const r = await shiftQuery(db, scope.tenantId)
    .where('s.ref', '=', ref)
    .$if(scope.branchId !== null, (q) => q.where('s.branch_id', '=', scope.branchId as string))
    .executeTakeFirst();
  if (!r) return null;
  const moves = await db
    .selectFrom('cashier_shift_moves')
    .select(['ref', 'kind', 'amount', 'reason', 'at', 'expense_id as expenseId'])
    .where('shift_id', '=', r.id)
    .orderBy('at')
    .orderBy('ref')
    .execute();
  // `nonCash` was stored as JSON text by the push and is parsed back here.
  const figures: CashierShiftFigures = {
    saleCount: r.saleCount,
    cashSales: r.cashSales,
    cashRefunds: r.cashRefunds,
    cashIn: r.cashIn,
    cashOut: r.cashOut,
    expectedCash: r.expectedCash,
    difference: r.difference,
    nonCash: JSON.parse(r.nonCashJson) as CashierShiftFigures['nonCash'],
  };
  // The expense's id is dropped; the reader learns only whether there is one.
  return {
    ...toRow(r),
    figures,
    moves: moves.map(({ expenseId, ...m }) => ({ ...m, asExpense: expenseId !== null })),
  };
}
