// A day's cash expenses of a branch (or of the whole tenant without `store`).
import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import type { ExpensesResponse } from '@contract/records';
import { tenantClock } from '../reports/tenantClock';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { badRequest, notFound } from '../http/errors';
import { amount, object, readBody, text } from '../http/validate';
import { dayParam } from '../reports/dayParam';
import { dayKeyOf, parseDayKey } from '../reports/storeTime';
import { reportScope } from '../scope/branchScope';

const expenseBody = object({
  date: text({ min: 10, max: 10 }),
  description: text({ min: 1, max: 120, trim: true }),
  amount: amount({ min: 1 }),
});

export function expenseRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const scope = await reportScope(ctx, c);
    const clock = await tenantClock(db, scope.tenantId);
    const timezone = clock.zone;
    const day = dayParam(c.req.query('date'), now(), clock);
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
    return c.json({ expenses, total, timezone } satisfies ExpensesResponse);
  });

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const scope = await reportScope(ctx, c);
    const body = await readBody(c, expenseBody);
    if (!parseDayKey(body.date)) throw badRequest('Tanggal harus berformat YYYY-MM-DD.');
    // Day keys compare as text; the store's today, not the server's.
    const today = dayKeyOf(now(), await tenantClock(db, scope.tenantId));
    if (body.date > today) throw badRequest('Tanggal pengeluaran tidak boleh setelah hari ini.');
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
        created_by: auth.userId,
        created_at: now(),
      })
      .execute();
    return c.json({ id }, 201);
  });

  routes.post('/delete', async (c) => {
    const { id } = await readBody(c, object({ id: text({ min: 1, max: 100 }) }));
    const removed = await db
      .deleteFrom('expenses')
      .where('id', '=', id)
      .where('tenant_id', '=', c.get('auth').tenantId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) throw notFound('Pengeluaran tidak ditemukan.');
    return c.json({ ok: true });
  });

  return routes;
}
