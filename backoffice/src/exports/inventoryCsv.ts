// The inventory file: one line per product with its stock and the stock's value.
import type { Db } from '../db/open';
import { inventoryRows, isLowStock, isOutOfStock, type InventoryRow } from '../reports/inventory';
import type { Scope } from '../scope/branchScope';
import { toCsv } from './csv';

/**
 * Paired with the cells in inventoryCsv by position alone, and nothing checks the count, so a
 * column added, dropped or moved here needs the same change there.
 */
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
];

function stockState(row: InventoryRow): string {
  // Tested first, so a row that also counts as low on stock reads HABIS, not MENIPIS; AMAN is left
  // for rows that pass neither test.
  if (isOutOfStock(row)) return 'HABIS';
  return isLowStock(row) ? 'MENIPIS' : 'AMAN';
}

export function inventoryCsv(db: Db, scope: Scope): string {
  return toCsv(
    HEADER,
    inventoryRows(db, scope).map((row) => [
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
    ]),
  );
}
