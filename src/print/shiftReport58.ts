// The closed cashier shift on 58 mm paper: the figures the till showed at the close, so the paper,
// the screen and the managers' history read the same.
import type { CashierShiftFigures } from '@contract/cashierShift';
import { NON_CASH_METHODS } from '../core/cashierShift';
import { formatDateTime } from '../core/dates';
import { rupiah } from '../core/money';
import { PAY_LABEL } from '../core/payMethods';
import { twoCol, wrap, WIDTH, type PrintLine } from './layout58';

/**
 * What the report needs, with the sums already done: expected cash and difference arrive inside
 * `figures`, and the layout recomputes neither. Both times are instants, turned into local text
 * with `timezone`.
 */
export interface ShiftReport {
  storeName: string;
  cashierName: string;
  openedAt: number;
  closedAt: number;
  timezone: string;
  openingFloat: number;
  countedCash: number;
  note: string | null;
  figures: CashierShiftFigures;
}

const RULE = '-'.repeat(WIDTH);
/**
 * Sets every style field, so a line made here differs from a bold one in that flag alone.
 */
const plain = (text: string): PrintLine => ({ text, align: 'left', bold: false, big: false });

/**
 * Builds the paper from top to bottom: heading, shift details, cash count, then non-cash totals. A
 * long store name is cut at the paper's width, while a note is wrapped; a null or empty note
 * leaves out its rule as well.
 */
export function formatShiftReport58(r: ShiftReport): PrintLine[] {
  const f = r.figures;
  // Callers negate cash refunds and cash out before passing them, so a refund total of 50,000
  // reaches rupiah as -50,000 and reads as money leaving the drawer.
  const row = (label: string, value: number) => plain(twoCol(label, rupiah(value)));
  return [
    { text: r.storeName.slice(0, WIDTH), align: 'center', bold: true, big: false },
    { text: 'LAPORAN SHIFT KASIR', align: 'center', bold: true, big: false },
    plain(RULE),
    plain(twoCol('Kasir', r.cashierName.slice(0, 20))),
    plain(twoCol('Buka', formatDateTime(r.openedAt, r.timezone))),
    plain(twoCol('Tutup', formatDateTime(r.closedAt, r.timezone))),
    plain(twoCol('Transaksi', String(f.saleCount))),
    plain(RULE),
    row('Modal awal', r.openingFloat),
    row('Penjualan tunai', f.cashSales),
    row('Refund tunai', -f.cashRefunds),
    row('Kas masuk', f.cashIn),
    row('Kas keluar', -f.cashOut),
    plain(RULE),
    {
      text: twoCol('Kas seharusnya', rupiah(f.expectedCash)),
      align: 'left',
      bold: true,
      big: false,
    },
    row('Hitungan kas', r.countedCash),
    { text: twoCol('Selisih', rupiah(f.difference)), align: 'left', bold: true, big: false },
    plain(RULE),
    plain('Non-tunai'),
    ...NON_CASH_METHODS.map((m) => row(PAY_LABEL[m], f.nonCash[m])),
    ...(r.note ? [plain(RULE), ...wrap(`Catatan: ${r.note}`).map(plain)] : []),
    plain(''),
    plain(''),
  ];
}
