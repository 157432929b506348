// Category changes by owners and admins: every one marks the tenant's list changed, so that the
// devices replace their list with the next pull.
import { randomUUID } from 'node:crypto';

import type { CategoryBody } from '@contract/admin';
import type { Db } from '../db/open';
import { stampedWrite } from '../db/stampedWrite';
import { conflict, notFound } from '../domain/refusals';
import { markCategoriesChanged } from './listChanged';
import { categoryNameTaken } from './nameTaken';
import { addPresetCategories } from './preset';

/** A new category (no `id`) or a changed one; its name is the tenant's only one. */
export function saveCategory(
  db: Db,
  tenantId: string,
  body: CategoryBody,
  now: number,
): Promise<{ id: string; created: boolean }> {
  const [icon, color] = [body.icon || null, body.color || null];
  return stampedWrite(db, tenantId, now, async (trx, at) => {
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
}

export function deleteCategory(db: Db, tenantId: string, id: string, now: number): Promise<void> {
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    // Stamped so that the next pull delivers the products that lost their category.
    await trx
      .updateTable('products')
      .set({ category_id: null, updated_at: at.stamp })
      .where('category_id', '=', id)
      .where('tenant_id', '=', tenantId)
      .execute();
    const removed = await trx
      .deleteFrom('categories')
      .where('id', '=', id)
      .where('tenant_id', '=', tenantId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) throw notFound('Kategori tidak ditemukan.');
    await markCategoriesChanged(trx, tenantId, at.stamp);
  });
}

/** Adds the preset categories the tenant lacks; gives how many. */
export function addPresets(db: Db, tenantId: string, now: number) {
  return stampedWrite(db, tenantId, now, async (trx, at) => {
    await markCategoriesChanged(trx, tenantId, at.stamp);
    return addPresetCategories(trx, tenantId, at);
  });
}
