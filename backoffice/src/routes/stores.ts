// The account's stores (tenant memberships) and requests for a new store.
import { Hono } from 'hono';

import { newStoreBody } from '@contract/admin';
import { userMemberships } from '../auth/memberships';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody } from '../http/validate';
import { requestStore } from '../stores/newStores';

/**
 * Listing stores asks only for a signed-in account, so requireManager sits on the create route
 * alone and not in the shared guard.
 */
export function storeRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx));

  routes.get('/', async (c) => {
    const auth = c.get('auth');
    // Copied field by field, so a field added to the membership does not reach the app until it is
    // named here.
    const stores = (await userMemberships(ctx.db, auth.userId)).map((m) => ({
      membershipId: m.membershipId,
      tenantId: m.tenantId,
      tenantName: m.tenantName,
      role: m.role,
      state: m.state,
    }));
    return c.json({ stores, currentTenantId: auth.tenantId });
  });

  routes.post('/create', requireManager, async (c) => {
    const { name } = await readBody(c, newStoreBody);
    const created = await requestStore(ctx.db, c.get('auth').userId, name, ctx.now());
    // The spread comes first, so the name, role and state written after it win over members of the
    // same name in what requestStore returned.
    return c.json({ ...created, tenantName: name, role: 'OWNER', state: 'pending' }, 201);
  });

  return routes;
}
