// Bulk rows for the server benchmarks, written straight into the back office's database.
import { stampedWrite } from '../../backoffice/src/db/stampedWrite';
import type { Db } from '../../backoffice/src/db/open';

const ROWS_PER_INSERT = 1000;

/** `count` products in the tenant, stamped as one catalog write. */
export function seedBenchProducts(db: Db, tenantId: string, count: number, now: number) {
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
