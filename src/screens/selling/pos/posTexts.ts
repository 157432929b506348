import { groupDigits } from '../../../core/money';
import type { CatalogProgress } from '../../../sync/catalogProgress';
import { webAddress } from '../../../shell/webAddress';

/** Why the grid is empty: a filter that hides everything, a store without products, or no catalog yet. */
export function emptyGridText(productCount: number, lastSyncAt: number | null): string {
  if (productCount > 0) return 'Tidak ada produk yang cocok.';
  if (lastSyncAt !== null) {
    return `Toko ini belum punya produk. Tambahkan lewat web (${webAddress()} → Produk), lalu produk otomatis muncul di sini.`;
  }
  return 'Katalog belum tersedia. Sambungkan internet untuk menarik produk.';
}

/** "Mengunduh katalog… 12.000 dari 20.000 produk", then "Menyimpan katalog… 20.000 produk". */
export function catalogProgressText(progress: CatalogProgress): string {
  const done = groupDigits(progress.done);
  if (progress.stage === 'save') return `Menyimpan katalog… ${done} produk`;
  const total = progress.total > 0 ? ` dari ${groupDigits(progress.total)}` : '';
  return `Mengunduh katalog… ${done}${total} produk`;
}
