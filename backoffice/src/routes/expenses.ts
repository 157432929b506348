// A day's cash expenses of a branch (or of the whole tenant without `store`).
import { Hono } from 'hono';

import { idBody } from '@contract/check';
import { expenseBody } from '@contract/records';
import { addExpense, dayExpenses, deleteExpense } from '../expenses/expenses';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { reportScope } from '../http/requestScope';
import { readBody } from '../http/validate';

/**
 * Lets managers read, add and delete cash expenses. Reading and adding work on the request's
 * `reportScope`, which is resolved before the body is read.
 */
export function expenseRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const scope = await reportScope(ctx, c);
    // The date is passed on as raw query text, or undefined when absent, with the current time
    // beside it.
    return c.json(await dayExpenses(db, scope, c.req.query('date'), now()));
  });

  routes.post('/', async (c) => {
    const scope = await reportScope(ctx, c);
    const body = await readBody(c, expenseBody);
    const id = await addExpense(db, scope, c.get('auth').userId, body, now());
    return c.json({ id }, 201);
  });

  routes.post('/delete', async (c) => {
    const { id } = await readBody(c, idBody);
    // Deleting goes by tenant and id alone, so a branch named in the request plays no part.
    await deleteExpense(db, c.get('auth').tenantId, id);
    return c.json({ ok: true });
  });

  return routes;
}
