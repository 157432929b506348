// The words a person sees for a request field in a refusal ("Stok baru harus antara 0 dan …"),
// in one place so every check speaks plain Indonesian. A field not listed keeps its key.
const LABELS: Record<string, string> = {
  accountToken: 'Token akun',
  address: 'Alamat',
  amount: 'Jumlah',
  categoryId: 'Kategori',
  clientRef: 'Referensi transaksi',
  color: 'Warna',
  costPrice: 'Harga modal',
  createdAtClient: 'Waktu transaksi',
  customerName: 'Nama pelanggan',
  date: 'Tanggal',
  description: 'Keterangan',
  discount: 'Diskon',
  email: 'Email',
  icon: 'Ikon',
  id: 'ID',
  isActive: 'Status aktif',
  isDefault: 'Cabang utama',
  items: 'Daftar barang',
  lowStockThreshold: 'Stok minimum',
  membershipId: 'Keanggotaan',
  method: 'Metode bayar',
  name: 'Nama',
  newStock: 'Stok baru',
  password: 'Kata sandi',
  payments: 'Pembayaran',
  phone: 'Telepon',
  productId: 'Produk',
  qris: 'Kode QRIS',
  qty: 'Jumlah barang',
  reason: 'Alasan',
  receiptFooter: 'Catatan struk',
  refreshToken: 'Token sesi',
  role: 'Peran',
  sales: 'Daftar penjualan',
  sellPrice: 'Harga jual',
  sku: 'SKU',
  stock: 'Stok',
  storeId: 'Cabang',
  storeName: 'Nama toko',
  taxMode: 'Mode pajak',
  taxRate: 'Pajak',
  timezone: 'Zona waktu',
  transactionId: 'Transaksi',
  unit: 'Satuan',
};

/**
 * "Stok baru" for `newStock`, "Jumlah barang (baris 2)" for `items[1].qty`; the whole body is
 * "Data".
 */
export function fieldLabel(path: string): string {
  if (path === '') return 'Data';
  const segments = path.split('.');
  const last = segments[segments.length - 1];
  const key = last.replace(/\[\d+\]$/, '');
  const rows = [...path.matchAll(/\[(\d+)\]/g)];
  const row = rows[rows.length - 1];
  const label = Object.prototype.hasOwnProperty.call(LABELS, key) ? LABELS[key] : key;
  return row ? `${label} (baris ${Number(row[1]) + 1})` : label;
}
