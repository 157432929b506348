// Catalog rows written straight into the back office's database, as another writer would, with the
// stamp the caller chose (take it with `takeStamp` in the same transaction to write as the back
// office does).
import type { Db } from '../../backoffice/src/db/open';

/** Creates the product, or renames it, stamped `stamp`. */
export async function writeServerProduct(
  db: Db,
  tenantId: string,
  product: { id: string; name: string; sellPrice: number },
  stamp: number,
): Promise<void> {
  await db
    .insertInto('products')
    .values({
      id: product.id,
      tenant_id: tenantId,
      name: product.name,
      sell_price: product.sellPrice,
      sku: null,
      barcode: null,
      icon: null,
      color: null,
      category_id: null,
      created_at: stamp,
      updated_at: stamp,
      deleted_at: null,
    })
    .onConflict((oc) => oc.column('id').doUpdateSet({ name: product.name, updated_at: stamp }))
    .execute();
}

export async function addServerBranch(
  db: Db,
  tenantId: string,
  id: string,
  stamp: number,
): Promise<void> {
  await db
    .insertInto('branches')
    .values({
      id,
      tenant_id: tenantId,
      name: `Cabang ${id}`,
      is_default: 0,
      created_at: stamp,
      deleted_at: null,
    })
    .execute();
}

/** The tenant's products as the server holds them: id and name. */
export async function serverProductNames(db: Db, tenantId: string): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('products')
    .select(['id', 'name'])
    .where('tenant_id', '=', tenantId)
    .where('deleted_at', 'is', null)
    .execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}
