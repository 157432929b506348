// The words a person sees for a request field in a refusal ("Stok baru harus antara 0 dan …"),
// in one place so every check speaks plain Indonesian. A field not listed keeps its key.
const LABELS: Record<string, string> = {
  accountToken: 'Token akun',
  address: 'Alamat',
  amount: 'Jumlah',
  asExpense: 'Catat sebagai pengeluaran',
  at: 'Waktu',
  cashierId: 'Kasir',
  cashIn: 'Kas masuk',
  cashOut: 'Kas keluar',
  cashRefunds: 'Refund tunai',
  cashSales: 'Penjualan tunai',
  categoryId: 'Kategori',
  clientRef: 'Referensi transaksi',
  closedAt: 'Waktu tutup',
  color: 'Warna',
  costPrice: 'Harga modal',
  countedCash: 'Hitungan kas',
  createdAtClient: 'Waktu transaksi',
  customerName: 'Nama pelanggan',
  date: 'Tanggal',
  description: 'Keterangan',
  difference: 'Selisih',
  discount: 'Diskon',
  email: 'Email',
  expectedCash: 'Kas seharusnya',
  groupId: 'Grup pilihan',
  groupIds: 'Grup pilihan',
  icon: 'Ikon',
  id: 'ID',
  isActive: 'Status aktif',
  isDefault: 'Cabang utama',
  items: 'Daftar barang',
  kind: 'Jenis',
  lowStockThreshold: 'Stok minimum',
  maxChoices: 'Maksimal pilihan',
  membershipId: 'Keanggotaan',
  method: 'Metode bayar',
  minChoices: 'Minimal pilihan',
  moves: 'Kas masuk/keluar',
  multiple: 'Pilih lebih dari satu',
  name: 'Nama',
  newStock: 'Stok baru',
  nonCash: 'Non-tunai',
  note: 'Catatan',
  openedAt: 'Waktu buka',
  openingFloat: 'Modal awal',
  optionId: 'Pilihan',
  options: 'Pilihan',
  password: 'Kata sandi',
  payments: 'Pembayaran',
  phone: 'Telepon',
  priceChange: 'Perubahan harga',
  productId: 'Produk',
  qris: 'Kode QRIS',
  qty: 'Jumlah barang',
  reason: 'Alasan',
  receiptFooter: 'Catatan struk',
  ref: 'Referensi',
  refreshToken: 'Token sesi',
  required: 'Wajib dipilih',
  role: 'Peran',
  saleRefs: 'Penjualan shift',
  sales: 'Daftar penjualan',
  sellPrice: 'Harga jual',
  shift: 'Shift',
  sku: 'SKU',
  soldOut: 'Status habis',
  sortOrder: 'Urutan',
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
  // A check run on the whole body passes an empty path; without this return, the label would come
  // out empty.
  if (path === '') return 'Data';
  const segments = path.split('.');
  const last = segments[segments.length - 1];
  // An entry of a plain list ends in its index, so `groupIds[2]` must lose the `[2]` to be found
  // as `groupIds`.
  const key = last.replace(/\[\d+\]$/, '');
  // The whole path is searched because the index often sits on an earlier segment than the field,
  // as in `items[1].qty`. `matchAll` throws on a pattern without the `g` flag.
  const rows = [...path.matchAll(/\[(\d+)\]/g)];
  // The innermost index wins: `sales[0].items[2].qty` reads "Jumlah barang (baris 3)", with the
  // outer row unmentioned. It is undefined when the path has no index.
  const row = rows[rows.length - 1];
  // The key can be an unknown field name taken from the request, so only own entries count; a
  // plain lookup of `constructor` would find the inherited function instead of falling back to the
  // key.
  const label = Object.prototype.hasOwnProperty.call(LABELS, key) ? LABELS[key] : key;
  // Indexes start at 0 and rows at 1. The captured digits are a string, so without `Number` the
  // index 1 would become "11" rather than 2.
  return row ? `${label} (baris ${Number(row[1]) + 1})` : label;
}
