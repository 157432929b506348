// Staff accounts of the tenant. The management rule is checked here, whatever the app shows.
import { Hono } from 'hono';

import { activeBody, idBody } from '@contract/check';
import { newStaffBody, staffBranchBody, staffPasswordBody, staffUpdateBody } from '@contract/admin';
import { assignableRoles } from '@contract/roles';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody } from '../http/validate';
import {
  bindToBranch,
  createAccount,
  deleteAccount,
  listAccounts,
  resetPassword,
  switchActive,
  updateAccount,
} from '../staff/accounts';

/**
 * Each write follows the same path: the body is checked by its contract, then the account function
 * gets the caller's whole auth along with the target id, so it can weigh who asks against whom it
 * concerns. A refusal thrown on the way skips the answer below it.
 */
export function staffRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    const auth = c.get('auth');
    // The list is taken by tenant, while the assignable roles follow from the caller's own role,
    // so two managers of one store can get different choices.
    return c.json({
      users: await listAccounts(db, auth.tenantId),
      myRole: auth.role,
      myUserId: auth.userId,
      assignable: assignableRoles(auth.role),
    });
  });

  routes.post('/', async (c) => {
    const body = await readBody(c, newStaffBody);
    const userId = await createAccount(db, c.get('auth'), body, now());
    return c.json({ id: userId }, 201);
  });

  routes.post('/update', async (c) => {
    const body = await readBody(c, staffUpdateBody);
    await updateAccount(db, c.get('auth'), body, now());
    return c.json({ ok: true });
  });

  routes.post('/branch', async (c) => {
    const body = await readBody(c, staffBranchBody);
    // A body without a branch is passed on as null, so leaving the field out and sending null ask
    // for the same thing.
    await bindToBranch(db, c.get('auth'), body.id, body.branchId ?? null, now());
    return c.json({ ok: true });
  });

  routes.post('/toggle-active', async (c) => {
    const body = await readBody(c, activeBody);
    // The body carries the wanted state, so despite the path's name a repeated request asks for
    // the same state again instead of flipping it.
    await switchActive(db, c.get('auth'), body.id, body.isActive, now());
    return c.json({ ok: true });
  });

  routes.post('/reset-password', async (c) => {
    const body = await readBody(c, staffPasswordBody);
    await resetPassword(db, c.get('auth'), body.id, body.password, now());
    return c.json({ ok: true });
  });

  routes.post('/delete', async (c) => {
    const body = await readBody(c, idBody);
    const outcome = await deleteAccount(db, c.get('auth'), body.id, now());
    // The outcome goes back to the app instead of a plain ok, since deleteAccount reports how the
    // request ended.
    return c.json({ outcome });
  });

  return routes;
}
