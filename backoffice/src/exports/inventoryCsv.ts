// The inventory file: one line per product with its stock and the stock's value.
import { findBranch } from '../catalog/branches';
import type { Db } from '../db/open';
import { inventoryRows, isLowStock, isOutOfStock, type InventoryRow } from '../reports/inventory';
import type { Scope } from '../scope/scope';
import { toCsv } from './csv';

const ALL_BRANCHES = 'Semua cabang';

const HEADER = [
  'Produk',
  'SKU',
  'Kategori',
  'Stok',
  'Satuan',
  'Stok Minimum',
  'Status Stok',
  'Harga Modal',
  'Harga Jual',
  'Nilai Modal',
  'Nilai Jual',
  'Aktif',
  // Which stock the file holds: one branch's, or every branch's added up.
  'Cabang',
];

function stockState(row: InventoryRow): string {
  // Tested first, so a row that also counts as low on stock reads HABIS, not MENIPIS; AMAN is left
  // for rows that pass neither test.
  if (isOutOfStock(row)) return 'HABIS';
  return isLowStock(row) ? 'MENIPIS' : 'AMAN';
}

export async function inventoryCsv(db: Db, scope: Scope): Promise<string> {
  const branch =
    scope.branchId === null
      ? ALL_BRANCHES
      : ((await findBranch(db, scope.tenantId, scope.branchId))?.name ?? '');
  return toCsv(
    HEADER,
    (await inventoryRows(db, scope)).map((row) => [
      row.name,
      row.sku,
      row.categoryName,
      row.stock,
      row.unit,
      row.lowStockThreshold,
      stockState(row),
      row.costPrice,
      row.sellPrice,
      row.costValue,
      row.retailValue,
      row.isActive ? 'YA' : 'TIDAK',
      branch,
    ]),
  );
}

/** The inventory file, read in one transaction. */
export function inventoryCsvFile(db: Db, scope: Scope): Promise<string> {
  return db.transaction().execute((trx) => inventoryCsv(trx, scope));
}
