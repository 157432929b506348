// Catalog changes by owners and admins; devices receive them with the next pull.
import { Hono } from 'hono';

import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { amount, boolean, object, optional, readBody, text } from '../http/validate';
import { createProduct, liveProduct, updateProduct } from '../products/saveProduct';
import { workingBranch } from '../scope/branchScope';

const id = text({ min: 1, max: 100 });
// Prices, and counts bounded alike.
const wholeNumber = amount();
const optionalText = (max: number) => optional(text({ max, trim: true }));

/**
 * `stock` counts only when a product is created. The prices and the threshold are required, so an
 * edit sends them again even when unchanged.
 */
const productBody = object({
  id: optional(id),
  name: text({ min: 1, max: 120, trim: true }),
  categoryId: optional(id),
  icon: optionalText(16),
  unit: text({ max: 20, trim: true }),
  sellPrice: wholeNumber,
  costPrice: wholeNumber,
  sku: optionalText(60),
  barcode: optionalText(60),
  lowStockThreshold: wholeNumber,
  color: optionalText(30),
  stock: optional(wholeNumber),
  isActive: boolean,
});

/**
 * Creating and editing share one route, told apart by the presence of `id`. Deleting and switching
 * active look the product up through `liveProduct` first and then write to the row it returned.
 */
export function productRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, clock } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    // Taking `id` and `stock` out leaves `fields` with just what both paths may write. A `stock`
    // sent along with an `id` is accepted but has no effect.
    const { id: productId, stock, ...fields } = await readBody(c, productBody);
    if (productId !== undefined) {
      // The stock of an existing product changes only by an adjustment.
      db.transaction(() => updateProduct(db, auth.tenantId, productId, fields, clock.now()))();
      return c.json({ id: productId });
    }
    // Resolved only for a new product, whose opening stock needs a branch; an edit returns before
    // this.
    const branch = workingBranch(ctx, c);
    const who = { tenantId: auth.tenantId, userId: auth.userId, branchId: branch.id };
    // A missing stock opens at 0, the same as sending 0.
    const newId = db.transaction(() => createProduct(db, who, fields, stock ?? 0, clock.now()))();
    return c.json({ id: newId }, 201);
  });

  routes.post('/delete', async (c) => {
    const body = await readBody(c, object({ id }));
    db.transaction(() => {
      // The UPDATE below filters by id alone. The tenant enters only through this lookup, so it
      // has to stay ahead of the write and supply the id.
      const product = liveProduct(db, c.get('auth').tenantId, body.id);
      // Read once, so that `deleted_at` and `updated_at` are equal.
      const now = clock.now();
      // Kept for the transactions that name it; the pull reports it as deleted.
      db.prepare('UPDATE products SET deleted_at = ?, updated_at = ? WHERE id = ?').run(
        now,
        now,
        product.id,
      );
    })();
    return c.json({ ok: true });
  });

  routes.post('/toggle-active', async (c) => {
    const body = await readBody(c, object({ id, isActive: boolean }));
    // Sets the state that was sent instead of flipping the stored one, so a repeated request ends
    // in the same state, though `updated_at` moves again.
    db.transaction(() => {
      const product = liveProduct(db, c.get('auth').tenantId, body.id);
      db.prepare('UPDATE products SET is_active = ?, updated_at = ? WHERE id = ?').run(
        body.isActive ? 1 : 0,
        clock.now(),
        product.id,
      );
    })();
    return c.json({ ok: true });
  });

  return routes;
}
