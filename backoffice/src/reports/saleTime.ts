// When a sale counts, and the sales of a scope in a range of time, read through the sale-time index.
import { sql, type SelectQueryBuilder } from 'kysely';

import type { Tables } from '../db/tables';
import type { Scope } from '../scope/scope';
import type { Range } from './storeTime';

type WithSales = Tables & { t: Tables['transactions'] };

/** When a sale counts: when it was paid, else when it was made (the index is on this expression). */
export const saleTime = sql<number>`COALESCE(t.settled_at, t.created_at)`;

/** The scope's transactions (aliased `t`) whose sale time falls in the range. */
export function inScope<DB extends WithSales, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  scope: Scope,
  range: Range,
): SelectQueryBuilder<DB, TB, O> {
  return query
    .where(sql<boolean>`t.tenant_id = ${scope.tenantId}`)
    .$if(scope.branchId !== null, (q) => q.where(sql<boolean>`t.branch_id = ${scope.branchId}`))
    .where(sql<boolean>`${saleTime} >= ${range.from}`)
    .where(sql<boolean>`${saleTime} < ${range.to}`);
}
