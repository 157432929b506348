// The 32-column paper of a 58 mm thermal printer. Lengths count UTF-16 units, the unit the
// ESC/POS encoder replaces one for one, so a laid-out line keeps its width on paper.
import { REPRINT_MARK } from '@contract/kitchen';
import { priceChangeText } from '../core/lineOptions';
import { rupiah } from '../core/money';
import { COPY_MARK, type ReceiptModel, VOIDED_MARK } from './receiptModel';

export const WIDTH = 32;

export type PrintAlign = 'left' | 'center' | 'right';

export interface PrintLine {
  text: string;
  align?: PrintAlign;
  bold?: boolean;
  big?: boolean;
  /** Prints nothing: the printer opens the cash drawer wired to it instead. */
  openDrawer?: boolean;
}

/** The cash drawer's kick, as a line of the print job. */
export const OPEN_DRAWER: PrintLine = { text: '', openDrawer: true };

export interface ReceiptPrintOptions {
  /** A cash drawer hangs on the printer: a receipt of a sale paid (partly) in cash opens it. */
  cashDrawer?: boolean;
  /** Printed again at a person's asking, at this time: the paper says so under its header. */
  reprintTime?: string;
}

/** Left text at the left margin, right text at the right; the right text is never cut. */
export function twoCol(left: string, right: string, width: number = WIDTH): string {
  const room = width - right.length - 1;
  const shown = left.length > room ? left.slice(0, Math.max(room - 1, 0)) + '.' : left;
  const gap = Math.max(width - shown.length - right.length, 1);
  return shown + ' '.repeat(gap) + right;
}

/** Breaks a text at white space into lines of at most `width`; a longer word keeps its head. */
export function wrap(text: string, width: number = WIDTH): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter((piece) => piece !== '')) {
    if (current === '') {
      current = word.slice(0, width);
    } else if (current.length + 1 + word.length <= width) {
      current += ' ' + word;
    } else {
      lines.push(current);
      current = word.slice(0, width);
    }
  }
  if (current !== '') lines.push(current);
  return lines.length > 0 ? lines : [''];
}

function line(text: string, style: Omit<PrintLine, 'text'> = {}): PrintLine {
  return { text, align: style.align ?? 'left', bold: style.bold ?? false, big: style.big ?? false };
}

const RULE = '-'.repeat(WIDTH);
const INDENT = '  ';

/** A line's options, indented under its name with their amounts, then its note; none for most. */
function itemChoiceLines(item: ReceiptModel['items'][number]): string[] {
  const out: string[] = [];
  for (const option of item.options ?? []) {
    const amount = option.priceChange === 0 ? '' : priceChangeText(option.priceChange);
    // The name wraps short of the amount, so the amount is never pushed past the edge.
    const room = WIDTH - INDENT.length - 2 - (amount === '' ? 0 : amount.length + 1);
    const [first, ...rest] = wrap(option.name, room);
    const head = `${INDENT}+ ${first}`;
    out.push(amount === '' ? head : twoCol(head, amount));
    for (const more of rest) out.push(`${INDENT}  ${more}`);
  }
  if (item.note) {
    for (const noteLine of wrap(`Catatan: ${item.note}`, WIDTH - INDENT.length)) {
      out.push(INDENT + noteLine);
    }
  }
  return out;
}

export function formatReceipt58(
  receipt: ReceiptModel,
  options: ReceiptPrintOptions = {},
): PrintLine[] {
  const out: PrintLine[] = [
    line(receipt.storeName, { align: 'center', bold: true, big: true }),
    line('', { align: 'center' }),
  ];
  if (receipt.voided) out.push(line(VOIDED_MARK, { align: 'center', bold: true }));
  if (receipt.copy) out.push(line(COPY_MARK, { align: 'center' }));
  if (options.reprintTime)
    out.push(line(twoCol(REPRINT_MARK, options.reprintTime), { bold: true }));
  out.push(line(twoCol('No.', receipt.number)), line(twoCol('Waktu', receipt.time)));
  if (receipt.customerName) out.push(line(twoCol('Pelanggan', receipt.customerName)));
  if (receipt.orderType) out.push(line(twoCol('Pesanan', receipt.orderType)));
  out.push(line(RULE));
  for (const item of receipt.items) {
    for (const nameLine of wrap(item.name)) out.push(line(nameLine, { bold: true }));
    for (const text of itemChoiceLines(item)) out.push(line(text));
    const qtyText = `  ${item.qty} x ${rupiah(item.unitPrice)}`;
    out.push(line(twoCol(qtyText, rupiah(item.lineTotal))));
  }
  out.push(line(RULE), line(twoCol('Subtotal', rupiah(receipt.subtotal))));
  if (receipt.discount > 0) out.push(line(twoCol('Diskon', '-' + rupiah(receipt.discount))));
  if (receipt.service) {
    out.push(line(twoCol(receipt.service.label, rupiah(receipt.service.amount))));
  }
  out.push(line(twoCol(receipt.taxLabel, rupiah(receipt.tax))));
  if (receipt.rounding !== 0) out.push(line(twoCol('Pembulatan', rupiah(receipt.rounding))));
  out.push(line(twoCol('TOTAL', rupiah(receipt.total)), { bold: true, big: true }), line(RULE));
  for (const payment of receipt.payments) {
    out.push(line(twoCol(payment.label, rupiah(payment.amount))));
  }
  out.push(
    line(twoCol('Dibayar', rupiah(receipt.paid))),
    line(twoCol('Kembalian', rupiah(receipt.change)), { bold: true }),
    line(''),
  );
  if (receipt.footer !== '') {
    for (const footerLine of wrap(receipt.footer)) out.push(line(footerLine, { align: 'center' }));
  }
  out.push(line('Terima kasih ', { align: 'center' }), line(''), line(''));
  // A reprint is not a sale: the drawer stays shut.
  if (options.cashDrawer && receipt.paidInCash && !options.reprintTime) out.push(OPEN_DRAWER);
  return out;
}
