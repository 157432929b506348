// Category changes by owners and admins; devices replace their list with the next pull.
import { randomUUID } from 'node:crypto';

import { Hono } from 'hono';

import { categoryNameTaken } from '../categories/nameTaken';
import { addPresetCategories } from '../categories/preset';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { HttpError, notFound } from '../http/errors';
import { object, optional, readBody, text } from '../http/validate';

const id = text({ min: 1, max: 100 });
const categoryBody = object({
  id: optional(id),
  name: text({ min: 1, max: 60, trim: true }),
  icon: optional(text({ max: 16, trim: true })),
  color: optional(text({ max: 30, trim: true })),
});

export function categoryRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.post('/', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, categoryBody);
    const now = clock.now();
    const [icon, color] = [body.icon || null, body.color || null];
    if (categoryNameTaken(db, tenantId, body.name, body.id ?? null)) {
      throw new HttpError(409, `Kategori "${body.name}" sudah ada.`);
    }
    if (body.id === undefined) {
      const newId = randomUUID();
      db.prepare(
        `INSERT INTO categories (id, tenant_id, name, icon, color, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(newId, tenantId, body.name, icon, color, now, now);
      return c.json({ id: newId }, 201);
    }
    const changed = db
      .prepare(
        'UPDATE categories SET name = ?, icon = ?, color = ?, updated_at = ? WHERE id = ? AND tenant_id = ?',
      )
      .run(body.name, icon, color, now, body.id, tenantId).changes;
    if (changed === 0) throw notFound('Kategori tidak ditemukan.');
    return c.json({ id: body.id });
  });

  routes.post('/delete', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, object({ id }));
    db.transaction(() => {
      const now = clock.now();
      // Stamped so that the next pull delivers the products that lost their category.
      db.prepare(
        'UPDATE products SET category_id = NULL, updated_at = ? WHERE category_id = ? AND tenant_id = ?',
      ).run(now, body.id, tenantId);
      const removed = db
        .prepare('DELETE FROM categories WHERE id = ? AND tenant_id = ?')
        .run(body.id, tenantId).changes;
      if (removed === 0) throw notFound('Kategori tidak ditemukan.');
    })();
    return c.json({ ok: true });
  });

  routes.post('/preset', async (c) => {
    await readBody(c, object({}));
    const { tenantId } = c.get('auth');
    const added = db.transaction(() => addPresetCategories(db, tenantId, clock.now()))();
    return c.json({ added });
  });

  return routes;
}
