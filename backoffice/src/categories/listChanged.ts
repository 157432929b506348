// Devices replace their category list only when a pull brings it, and a pull brings it only when
// it changed since the device's cursor: every write to a tenant's categories marks the list.
import type { Db } from '../db/open';

/** Call inside the write's `stampedWrite`, with its stamp. */
export async function markCategoriesChanged(
  trx: Db,
  tenantId: string,
  stamp: number,
): Promise<void> {
  await trx
    .updateTable('tenants')
    .set({ categories_changed_at: stamp })
    .where('id', '=', tenantId)
    .execute();
}
