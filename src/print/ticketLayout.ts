// An order ticket on the station's 32-column paper: who and what, no prices; each item's
// quantity and name in double height so it reads from across the kitchen.
import { ADDITION_MARK, REPRINT_MARK, type TicketPaper } from '@contract/kitchen';
import { formatDateTime } from '../core/dates';
import { twoCol, wrap, WIDTH, type PrintLine } from './layout58';

const RULE = '-'.repeat(WIDTH);
const NOTE_INDENT = '   ';

export interface TicketPrintOptions {
  /** A person asked for it again: the paper says so. */
  reprint?: boolean;
  timeZone?: string;
}

export function formatTicket58(paper: TicketPaper, options: TicketPrintOptions = {}): PrintLine[] {
  const out: PrintLine[] = [
    { text: paper.stationName.toUpperCase(), align: 'center', bold: true, big: true },
  ];
  if (paper.kind === 'ADDITION') out.push({ text: ADDITION_MARK, align: 'center', bold: true });
  if (options.reprint) out.push({ text: REPRINT_MARK, align: 'center', bold: true });
  out.push({ text: twoCol('Pesanan', paper.label), bold: true });
  if (paper.orderType) out.push({ text: paper.orderType, bold: true });
  out.push({ text: twoCol('Waktu', formatDateTime(paper.at, options.timeZone)) });
  if (paper.cashier !== '') out.push({ text: twoCol('Kasir', paper.cashier) });
  out.push({ text: RULE });
  for (const item of paper.items) {
    for (const text of wrap(`${item.qty}x ${item.name}`)) out.push({ text, bold: true, big: true });
    if (item.note) {
      for (const text of wrap(item.note, WIDTH - NOTE_INDENT.length)) {
        out.push({ text: NOTE_INDENT + text });
      }
    }
  }
  out.push({ text: RULE }, { text: '' });
  return out;
}
