// Catalog rows written straight into the back office's database, as another writer would, with the
// stamp the caller chose (take it with `takeStamp` in the same transaction to write as the back
// office does).
import type { Db } from '../../backoffice/src/db/open';
import { stampedWrite } from '../../backoffice/src/db/stampedWrite';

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
      updated_at: stamp,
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

const ROWS_PER_INSERT = 1000;

/** `count` plain products "bench-p-00000"…, priced 1 000 to 25 500, stamped as one catalog write. */
export function seedServerProducts(db: Db, tenantId: string, count: number, now: number) {
  return stampedWrite(db, tenantId, now, async (trx, { stamp }) => {
    for (let from = 0; from < count; from += ROWS_PER_INSERT) {
      const rows = [];
      for (let i = from; i < Math.min(count, from + ROWS_PER_INSERT); i += 1) {
        rows.push({
          id: `bench-p-${String(i).padStart(5, '0')}`,
          tenant_id: tenantId,
          category_id: null,
          name: `Produk ${i}`,
          sku: `SKU-${i}`,
          barcode: null,
          sell_price: 1000 + (i % 50) * 500,
          cost_price: 500,
          unit: 'pcs',
          low_stock_threshold: 5,
          icon: '☕',
          color: 'amber',
          created_at: stamp,
          updated_at: stamp,
          deleted_at: null,
        });
      }
      await trx.insertInto('products').values(rows).execute();
    }
  });
}
