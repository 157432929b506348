import { WEB_ADDRESS } from '../../shell/webAddress';

/** Why the grid is empty: a filter that hides everything, a store without products, or no catalog yet. */
export function emptyGridText(productCount: number, lastSyncAt: number | null): string {
  if (productCount > 0) return 'Tidak ada produk yang cocok.';
  if (lastSyncAt !== null) {
    return `Toko ini belum punya produk. Tambahkan lewat web (${WEB_ADDRESS} → Produk), lalu produk otomatis muncul di sini.`;
  }
  return 'Katalog belum tersedia. Sambungkan internet untuk menarik produk.';
}
