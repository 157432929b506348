// The owner's branches: open, change (name, address, phone, its own charges) and close.
import { Hono } from 'hono';

import { idBody } from '@contract/check';
import { branchUpdateBody, newBranchBody } from '@contract/admin';
import { closeBranch, managedBranches, openBranch, updateBranch } from '../catalog/manageBranches';
import { forbidden } from '../domain/refusals';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody } from '../http/validate';

/**
 * Lets managers list their tenant's branches and lets the owner alone change them. A request
 * passes the sign-in and manager check first, and a POST then passes the role check, which needs
 * the `auth` that sign-in provides.
 */
export function branchRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);
  // Must stay above the POST handlers, because Hono runs matching handlers in the order they were
  // registered. GET doesn't match, so a manager who isn't the owner can read the list but is
  // refused on `/`, `/update` and `/close`.
  routes.post('*', async (c, next) => {
    if (c.get('auth').role !== 'OWNER')
      throw forbidden('Hanya pemilik yang dapat mengelola cabang.');
    await next();
  });

  routes.get('/', async (c) => {
    return c.json({ branches: await managedBranches(db, c.get('auth').tenantId) });
  });

  routes.post('/', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, newBranchBody);
    return c.json({ id: await openBranch(db, tenantId, body, now()) }, 201);
  });

  routes.post('/update', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, branchUpdateBody);
    await updateBranch(db, tenantId, body, now());
    return c.json({ ok: true });
  });

  routes.post('/close', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, idBody);
    await closeBranch(db, tenantId, body.id, now());
    return c.json({ ok: true });
  });

  return routes;
}
