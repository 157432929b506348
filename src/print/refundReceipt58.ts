// A refund on 58 mm paper: "PENGEMBALIAN", the returned items, the money handed back and how,
// and the number of the sale it came from.
import { formatDateTime } from '../core/dates';
import { rupiah } from '../core/money';
import { payLabel } from '../core/payMethods';
import { REPRINT_MARK } from '../contract/kitchen';
import { twoCol, wrap, WIDTH, type PrintLine } from './layout58';

export interface RefundPaper {
  storeName: string;
  /** The sale's number, or its device reference when it was not synced yet. */
  saleNumber: string;
  /** The refund's own number once the server confirmed it. */
  refundNumber: string | null;
  at: number;
  timezone: string;
  cashierName: string | null;
  items: { name: string; qty: number; unitPrice: number }[];
  amount: number;
  method: string;
  reason: string;
  waste: boolean;
}

/** `reprintTime`: printed again at that time, marked as a receipt reprint is. */
export interface RefundPrintOptions {
  reprintTime?: string;
}

const RULE = '-'.repeat(WIDTH);
const plain = (text: string): PrintLine => ({ text, align: 'left', bold: false, big: false });

export function formatRefund58(r: RefundPaper, options: RefundPrintOptions = {}): PrintLine[] {
  return [
    { text: r.storeName.slice(0, WIDTH), align: 'center', bold: true, big: false },
    { text: 'PENGEMBALIAN', align: 'center', bold: true, big: true },
    ...(options.reprintTime
      ? [{ ...plain(twoCol(REPRINT_MARK, options.reprintTime)), bold: true }]
      : []),
    plain(RULE),
    ...(r.refundNumber ? [plain(twoCol('No.', r.refundNumber))] : []),
    plain(twoCol('Transaksi', r.saleNumber.slice(0, 20))),
    plain(twoCol('Waktu', formatDateTime(r.at, r.timezone))),
    ...(r.cashierName ? [plain(twoCol('Kasir', r.cashierName.slice(0, 20)))] : []),
    plain(RULE),
    ...r.items.flatMap((item) => [
      ...wrap(item.name).map(plain),
      plain(twoCol(`  ${item.qty} x ${rupiah(item.unitPrice)}`, rupiah(item.qty * item.unitPrice))),
    ]),
    plain(RULE),
    { text: twoCol('DIKEMBALIKAN', rupiah(r.amount)), align: 'left', bold: true, big: false },
    plain(twoCol('Metode', payLabel(r.method))),
    ...wrap(`Alasan: ${r.reason}`).map(plain),
    ...(r.waste ? [plain('Barang dibuang, stok tetap')] : []),
    plain(''),
    plain(''),
  ];
}
