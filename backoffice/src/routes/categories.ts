// Category changes by owners and admins; devices replace their list with the next pull.
import { Hono } from 'hono';

import { categoryBody } from '@contract/admin';
import { emptyBody, idBody } from '@contract/check';
import { addPresets, deleteCategory, saveCategory } from '../categories/saveCategory';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { readBody } from '../http/validate';

/**
 * Lets managers save and delete categories of their own tenant and add the presets. The handlers
 * take the tenant from `auth`, never from the body, and stamp the change with the current time.
 */
export function categoryRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.post('/', async (c) => {
    const body = await readBody(c, categoryBody);
    const result = await saveCategory(db, c.get('auth').tenantId, body, now());
    // One route both creates and changes: a new category answers 201, a changed one 200, and both
    // carry the id.
    return result.created ? c.json({ id: result.id }, 201) : c.json({ id: result.id });
  });

  routes.post('/delete', async (c) => {
    const body = await readBody(c, idBody);
    await deleteCategory(db, c.get('auth').tenantId, body.id, now());
    return c.json({ ok: true });
  });

  routes.post('/preset', async (c) => {
    // The value isn't needed, but the body still has to pass `emptyBody` before presets are added.
    await readBody(c, emptyBody);
    const added = await addPresets(db, c.get('auth').tenantId, now());
    return c.json({ added });
  });

  return routes;
}
