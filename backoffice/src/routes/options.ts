// Option groups, their options, which products take them and what is sold out where: owners and
// admins only. Every write marks the options changed, so devices take them with the next pull.
import { Hono } from 'hono';

import { idBody } from '@contract/check';
import {
  activeBody,
  optionBody,
  optionGroupBody,
  productGroupsBody,
  soldOutBody,
} from '@contract/options';
import {
  deleteOptionGroup,
  saveOption,
  saveOptionGroup,
  setGroupActive,
  setOptionActive,
  setOptionSoldOut,
  setProductGroups,
} from '../catalog/manageOptions';
import { optionCatalog } from '../catalog/options';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { workingBranch } from '../http/requestScope';
import { readBody } from '../http/validate';

/**
 * The handlers share one pattern: check the body against its contract, then pass it on with the
 * tenant of the signed-in caller and the current time. The tenant is taken from the session, so a
 * body cannot choose another one.
 */
export function optionRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  // Registered before the routes because Hono runs handlers in the order they were added. The
  // sign-in check precedes the role check, and the handlers below rely on the auth value being
  // set.
  routes.use('*', requireAuth(ctx), requireManager);

  routes.get('/', async (c) => {
    // What is sold out differs by branch, so even this read needs one.
    const branch = await workingBranch(ctx, c);
    return c.json(await optionCatalog(db, c.get('auth').tenantId, branch.id));
  });

  routes.post('/', async (c) => {
    const body = await readBody(c, optionGroupBody);
    const result = await saveOptionGroup(db, c.get('auth').tenantId, body, now());
    // 201 tells the caller that a new group was made, 200 that an existing one was saved.
    return c.json({ id: result.id }, result.created ? 201 : 200);
  });

  routes.post('/active', async (c) => {
    const body = await readBody(c, activeBody);
    await setGroupActive(db, c.get('auth').tenantId, body, now());
    return c.json({ ok: true });
  });

  routes.post('/delete', async (c) => {
    const body = await readBody(c, idBody);
    await deleteOptionGroup(db, c.get('auth').tenantId, body.id, now());
    return c.json({ ok: true });
  });

  routes.post('/options', async (c) => {
    const body = await readBody(c, optionBody);
    const result = await saveOption(db, c.get('auth').tenantId, body, now());
    return c.json({ id: result.id }, result.created ? 201 : 200);
  });

  routes.post('/options/active', async (c) => {
    const body = await readBody(c, activeBody);
    await setOptionActive(db, c.get('auth').tenantId, body, now());
    return c.json({ ok: true });
  });

  routes.post('/options/sold-out', async (c) => {
    const body = await readBody(c, soldOutBody);
    // Unlike the other writes here, which cover the whole tenant, this one is tied to a single
    // branch.
    const branch = await workingBranch(ctx, c);
    await setOptionSoldOut(db, c.get('auth').tenantId, branch.id, body, now());
    return c.json({ ok: true });
  });

  routes.post('/products', async (c) => {
    const body = await readBody(c, productGroupsBody);
    await setProductGroups(db, c.get('auth').tenantId, body, now());
    return c.json({ ok: true });
  });

  return routes;
}
