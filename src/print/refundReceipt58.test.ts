/*
 * Lays out one refund through formatRefund58 and compares the resulting lines, so no printer is
 * involved. The first test takes the full fixture, the second drops the refund number and the
 * waste flag, and the third adds a reprint time.
 */
import { formatRefund58 } from './refundReceipt58';
import { WIDTH } from './layout58';

/**
 * The store name (41 characters) and the cashier's (28) are longer than their places, which puts
 * the cutting to the test. The amount is 2 x 1,250,000 + 15,000 = 2,515,000, and 03:05 UTC is
 * 10:05 in Jakarta.
 */
const paper = {
  storeName: 'Kopi Nusantara Cabang Kemang Raya Selatan',
  saleNumber: 'TRX-000123',
  refundNumber: 'TRX-000123-R1',
  at: Date.UTC(2024, 11, 17, 3, 5),
  timezone: 'Asia/Jakarta',
  cashierName: 'Siti Rahmawati Kusumaningrum',
  items: [
    { name: 'Es Kopi Susu Gula Aren Ukuran Jumbo Tambah Boba', qty: 2, unitPrice: 1_250_000 },
    { name: 'Roti', qty: 1, unitPrice: 15000 },
  ],
  amount: 2_515_000,
  method: 'qris',
  reason: 'Pelanggan berubah pikiran karena pesanan terlalu lama datang ke meja',
  waste: true,
};

test('the refund paper names the refund, the sale, the items and the money, within 32 columns', () => {
  const lines = formatRefund58(paper).map((line) => line.text);
  expect(lines.every((line) => line.length <= WIDTH)).toBe(true);
  expect(lines).toEqual(
    expect.arrayContaining([
      'PENGEMBALIAN',
      'No.                TRX-000123-R1',
      'Transaksi             TRX-000123',
      'Waktu          17/12/2024, 10:05',
      '  2 x Rp1.250.000    Rp2.500.000',
      'DIKEMBALIKAN         Rp2.515.000',
      'Metode                      QRIS',
      'Barang dibuang, stok tetap',
    ]),
  );
  // This piece takes 25 columns; adding " pikiran" would make 33, one too many, so the reason
  // wraps there.
  expect(lines).toContain('Alasan: Pelanggan berubah');
});

test('before the server numbers it, the paper carries the sale alone; stock back says nothing', () => {
  const lines = formatRefund58({ ...paper, refundNumber: null, waste: false }).map((l) => l.text);
  expect(lines.some((line) => line.startsWith('No.'))).toBe(false);
  expect(lines).not.toContain('Barang dibuang, stok tetap');
  expect(lines).toContain('Transaksi             TRX-000123');
});

test('printed again, the refund paper is marked under its title, the rest unchanged', () => {
  const first = formatRefund58(paper);
  const again = formatRefund58(paper, { reprintTime: '17/12/2024, 10:30' });
  expect(again[2]).toMatchObject({ text: 'CETAK ULANG    17/12/2024, 10:30', bold: true });
  // Taking out index 2, the mark's place after store name and title, must give back the first
  // print exactly.
  expect([...again.slice(0, 2), ...again.slice(3)]).toEqual(first);
});
