// Category changes by owners and admins; devices replace their list with the next pull.
import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import { markCategoriesChanged } from '../categories/listChanged';
import { categoryNameTaken } from '../categories/nameTaken';
import { addPresetCategories } from '../categories/preset';
import { stampedWrite } from '../db/stampedWrite';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { conflict, notFound } from '../domain/refusals';
import { object, optional, readBody, text } from '../http/validate';

const id = text({ min: 1, max: 100 });
const categoryBody = object({
  id: optional(id),
  name: text({ min: 1, max: 60, trim: true }),
  icon: optional(text({ max: 16, trim: true })),
  color: optional(text({ max: 30, trim: true })),
});

export function categoryRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.post('/', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, categoryBody);
    const [icon, color] = [body.icon || null, body.color || null];
    const result = await stampedWrite(db, tenantId, now(), async (trx, at) => {
      // Checked after the stamp: two requests of one tenant cannot both find the name free.
      if (await categoryNameTaken(trx, tenantId, body.name, body.id ?? null)) {
        throw conflict(`Kategori "${body.name}" sudah ada.`);
      }
      await markCategoriesChanged(trx, tenantId, at.stamp);
      if (body.id === undefined) {
        const newId = randomUUID();
        await trx
          .insertInto('categories')
          .values({
            id: newId,
            tenant_id: tenantId,
            name: body.name,
            icon,
            color,
            created_at: at.now,
            updated_at: at.stamp,
          })
          .execute();
        return { id: newId, created: true };
      }
      const changed = await trx
        .updateTable('categories')
        .set({ name: body.name, icon, color, updated_at: at.stamp })
        .where('id', '=', body.id)
        .where('tenant_id', '=', tenantId)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) throw notFound('Kategori tidak ditemukan.');
      return { id: body.id, created: false };
    });
    return result.created ? c.json({ id: result.id }, 201) : c.json({ id: result.id });
  });

  routes.post('/delete', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, object({ id }));
    await stampedWrite(db, tenantId, now(), async (trx, at) => {
      // Stamped so that the next pull delivers the products that lost their category.
      await trx
        .updateTable('products')
        .set({ category_id: null, updated_at: at.stamp })
        .where('category_id', '=', body.id)
        .where('tenant_id', '=', tenantId)
        .execute();
      const removed = await trx
        .deleteFrom('categories')
        .where('id', '=', body.id)
        .where('tenant_id', '=', tenantId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) === 0) throw notFound('Kategori tidak ditemukan.');
      await markCategoriesChanged(trx, tenantId, at.stamp);
    });
    return c.json({ ok: true });
  });

  routes.post('/preset', async (c) => {
    await readBody(c, object({}));
    const { tenantId } = c.get('auth');
    const added = await stampedWrite(db, tenantId, now(), async (trx, at) => {
      await markCategoriesChanged(trx, tenantId, at.stamp);
      return addPresetCategories(trx, tenantId, at);
    });
    return c.json({ added });
  });

  return routes;
}
