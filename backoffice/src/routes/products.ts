// Catalog changes by owners and admins; devices receive them with the next pull.
import { Hono } from 'hono';

import { orderTypePricesCheck } from '@contract/charges';
import { stampedWrite } from '../db/stampedWrite';
import { requireAuth, requireManager } from '../http/auth';
import type { AppEnv, BackofficeContext } from '../http/context';
import { amount, boolean, object, optional, readBody, text } from '../http/validate';
import { createProduct, liveProduct, updateProduct } from '../products/saveProduct';
import { workingBranch } from '../scope/branchScope';

const id = text({ min: 1, max: 100 });
// Prices, and counts bounded alike.
const wholeNumber = amount();
const optionalText = (max: number) => optional(text({ max, trim: true }));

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
  // Left out (an older app) keeps the product's own prices; {} takes them away.
  orderTypePrices: optional(orderTypePricesCheck),
});

export function productRoutes(ctx: BackofficeContext): Hono<AppEnv> {
  const { db, now } = ctx;
  const routes = new Hono<AppEnv>();
  routes.use('*', requireAuth(ctx), requireManager);

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const { id: productId, stock, ...fields } = await readBody(c, productBody);
    if (productId !== undefined) {
      // The stock of an existing product changes only by an adjustment.
      await stampedWrite(db, auth.tenantId, now(), (trx, at) =>
        updateProduct(trx, auth.tenantId, productId, fields, at),
      );
      return c.json({ id: productId });
    }
    const branch = await workingBranch(ctx, c);
    const who = { tenantId: auth.tenantId, userId: auth.userId, branchId: branch.id };
    const newId = await stampedWrite(db, auth.tenantId, now(), (trx, at) =>
      createProduct(trx, who, fields, stock ?? 0, at),
    );
    return c.json({ id: newId }, 201);
  });

  routes.post('/delete', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, object({ id }));
    await stampedWrite(db, tenantId, now(), async (trx, at) => {
      const product = await liveProduct(trx, tenantId, body.id);
      // Kept for the transactions that name it; the pull reports it as deleted.
      await trx
        .updateTable('products')
        .set({ deleted_at: at.now, updated_at: at.stamp })
        .where('id', '=', product.id)
        .execute();
    });
    return c.json({ ok: true });
  });

  routes.post('/toggle-active', async (c) => {
    const { tenantId } = c.get('auth');
    const body = await readBody(c, object({ id, isActive: boolean }));
    await stampedWrite(db, tenantId, now(), async (trx, at) => {
      const product = await liveProduct(trx, tenantId, body.id);
      await trx
        .updateTable('products')
        .set({ is_active: body.isActive ? 1 : 0, updated_at: at.stamp })
        .where('id', '=', product.id)
        .execute();
    });
    return c.json({ ok: true });
  });

  return routes;
}
