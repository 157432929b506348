// A day's cash expenses of a branch (or of the whole tenant without `store`).
import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import type { ExpensesResponse } from '../../../src/api/requests/records';
import { tenantTimezone } from '../catalog/settings';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { badRequest, notFound } from '../http/errors';
import { amount, object, readBody, text } from '../http/validate';
import { dayParam } from '../reports/dayParam';
import { dayKeyOf, parseDayKey, safeZone } from '../reports/storeTime';
import { reportScope } from '../scope/branchScope';

const expenseBody = object({
  date: text({ min: 10, max: 10 }),
  description: text({ min: 1, max: 120, trim: true }),
  amount: amount({ min: 1 }),
});

export function expenseRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', (c) => {
    const scope = reportScope(ctx, c);
    const timezone = safeZone(tenantTimezone(db, scope.tenantId));
    const day = dayParam(c.req.query('date'), clock.now(), timezone);
    const expenses = db
      .prepare(
        `SELECT id, description, NULL AS note, amount FROM expenses
         WHERE tenant_id = ? AND (? IS NULL OR branch_id = ?) AND day = ?
         ORDER BY created_at, id`,
      )
      .all(scope.tenantId, scope.branchId, scope.branchId, day) as ExpensesResponse['expenses'];
    const total = expenses.reduce((sum, expense) => sum + expense.amount, 0);
    return c.json({ expenses, total, timezone } satisfies ExpensesResponse);
  });

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const scope = reportScope(ctx, c);
    const body = await readBody(c, expenseBody);
    if (!parseDayKey(body.date)) throw badRequest('Tanggal harus berformat YYYY-MM-DD.');
    // Day keys compare as text; the store's today, not the server's.
    const today = dayKeyOf(clock.now(), safeZone(tenantTimezone(db, scope.tenantId)));
    if (body.date > today) throw badRequest('Tanggal pengeluaran tidak boleh setelah hari ini.');
    const id = randomUUID();
    db.prepare(
      `INSERT INTO expenses (id, tenant_id, branch_id, day, description, amount, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      scope.tenantId,
      scope.branchId,
      body.date,
      body.description,
      body.amount,
      auth.userId,
      clock.now(),
    );
    return c.json({ id }, 201);
  });

  routes.post('/delete', async (c) => {
    const { id } = await readBody(c, object({ id: text({ min: 1, max: 100 }) }));
    const removed = db
      .prepare('DELETE FROM expenses WHERE id = ? AND tenant_id = ?')
      .run(id, c.get('auth').tenantId).changes;
    if (removed === 0) throw notFound('Pengeluaran tidak ditemukan.');
    return c.json({ ok: true });
  });

  return routes;
}
