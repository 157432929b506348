// A day's cash expenses of a branch (or of the whole tenant without one).
import { randomUUID } from 'node:crypto';

import type { ExpenseBody, ExpensesResponse } from '@contract/records';
import { tenantClock } from '../reports/tenantClock';
import type { Db } from '../db/open';
import { invalid, notFound } from '../domain/refusals';
import { dayParam } from '../reports/dayParam';
import { dayKeyOf, parseDayKey } from '../reports/storeTime';
import type { Scope } from '../scope/scope';

/** The expenses of the named day (today in the store's zone when none is named). */
export async function dayExpenses(
  db: Db,
  scope: Scope,
  date: string | undefined,
  now: number,
): Promise<ExpensesResponse> {
  const clock = await tenantClock(db, scope.tenantId);
  const day = dayParam(date, now, clock);
  const rows = await db
    .selectFrom('expenses')
    .select(['id', 'description', 'amount'])
    .where('tenant_id', '=', scope.tenantId)
    .$if(scope.branchId !== null, (q) => q.where('branch_id', '=', scope.branchId as string))
    .where('day', '=', day)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const expenses: ExpensesResponse['expenses'] = rows.map((row) => ({ ...row, note: null }));
  const total = expenses.reduce((sum, expense) => sum + expense.amount, 0);
  return { expenses, total, timezone: clock.zone };
}

/** Records an expense of a day up to the store's today; gives its id. */
export async function addExpense(
  db: Db,
  scope: Scope,
  userId: string,
  body: ExpenseBody,
  now: number,
): Promise<string> {
  if (!parseDayKey(body.date)) throw invalid('Tanggal harus berformat YYYY-MM-DD.');
  // Day keys compare as text; the store's today, not the server's.
  const today = dayKeyOf(now, await tenantClock(db, scope.tenantId));
  if (body.date > today) throw invalid('Tanggal pengeluaran tidak boleh setelah hari ini.');
  const id = randomUUID();
  await db
    .insertInto('expenses')
    .values({
      id,
      tenant_id: scope.tenantId,
      branch_id: scope.branchId,
      day: body.date,
      description: body.description,
      amount: body.amount,
      created_by: userId,
      created_at: now,
    })
    .execute();
  return id;
}

export async function deleteExpense(db: Db, tenantId: string, id: string): Promise<void> {
  const removed = await db
    .deleteFrom('expenses')
    .where('id', '=', id)
    .where('tenant_id', '=', tenantId)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) === 0) throw notFound('Pengeluaran tidak ditemukan.');
}
