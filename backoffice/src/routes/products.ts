// Catalog changes by owners and admins; devices receive them with the next pull.
import { Hono } from 'hono';

import { activeBody, idBody } from '@contract/check';
import { productBody } from '@contract/admin';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { workingBranch } from '../http/requestScope';
import { readBody } from '../http/validate';
import { deleteProduct, saveProduct, setProductActive } from '../products/saveProduct';

/**
 * Each handler checks its body first and then acts within the tenant of the signed-in caller, so a
 * product id from the body is always paired with that tenant.
 */
export function productRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  // Has to stand before the routes, as Hono applies middleware in the order of registration; the
  // handlers read the auth value without checking it.
  routes.use('*', requireAuth(ctx), requireManager);

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, productBody);
    // The branch is asked only for a new product, whose initial stock it takes.
    const stockBranch = async () => (await workingBranch(ctx, c)).id;
    // stockBranch is handed over as a function, not a result, so saving an existing product need
    // not resolve a branch.
    const who = { tenantId: auth.tenantId, userId: auth.userId, stockBranch };
    const saved = await saveProduct(db, who, body, now());
    // A new product answers 201, a changed one the default 200.
    return saved.created ? c.json({ id: saved.id }, 201) : c.json({ id: saved.id });
  });

  routes.post('/delete', async (c) => {
    const body = await readBody(c, idBody);
    await deleteProduct(db, c.get('auth').tenantId, body.id, now());
    return c.json({ ok: true });
  });

  routes.post('/toggle-active', async (c) => {
    const body = await readBody(c, activeBody);
    await setProductActive(db, c.get('auth').tenantId, body.id, body.isActive, now());
    return c.json({ ok: true });
  });

  return routes;
}
