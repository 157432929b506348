import type { StockRow } from '@contract/admin';

const MOVEMENT_LABELS: Readonly<Record<string, string>> = {
  SALE: 'Penjualan',
  INITIAL: 'Stok awal',
  ADJUSTMENT: 'Penyesuaian',
  VOID: 'Pembatalan',
  PURCHASE: 'Pembelian',
  RETURN: 'Retur',
};

/** A type this build does not know is shown as sent. */
export function movementLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(MOVEMENT_LABELS, type) ? MOVEMENT_LABELS[type] : type;
}

/** A leading "+" for what was added. */
export function movementQtyText(qty: number): string {
  return qty > 0 ? `+${qty}` : String(qty);
}

export function isRowLow(row: Pick<StockRow, 'stock' | 'lowStockThreshold'>): boolean {
  return row.stock <= row.lowStockThreshold;
}

/** Only the name is searched. */
export function filterStockRows(rows: readonly StockRow[], query: string): StockRow[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) => row.name.toLowerCase().includes(needle));
}

/** The reason sent when the user gave none. */
export const DEFAULT_STOCK_REASON = 'Penyesuaian via app';
