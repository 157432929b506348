/*
 * Pins down the order ticket that formatTicket58 lays out, from one fixture of an added order. The
 * first test fixes the whole paper in order, so a moved or extra line fails it; the others change
 * the kind or the order type and look at what that alone adds or removes.
 */
import type { TicketPaper } from '@contract/kitchen';
import { WIDTH } from './layout58';
import { formatTicket58 } from './ticketLayout';

/**
 * The first name and its note are long enough to wrap, and the second item has no note. 02:30 UTC
 * prints as 09:30 in Jakarta.
 */
const PAPER: TicketPaper = {
  stationId: 'bar',
  stationName: 'Bar',
  kind: 'ADDITION',
  label: 'Meja 12',
  cashier: 'Sari',
  at: Date.UTC(2024, 11, 17, 2, 30),
  items: [
    {
      name: 'Es Kopi Susu Gula Aren Spesial Ukuran Besar',
      qty: 12,
      note: 'kurang manis, es sedikit saja ya',
    },
    { name: 'Americano', qty: 1, note: null },
  ],
};

// With "12x " the first line takes 26 columns, and " Spesial" would make 34. Notes wrap at 29 to
// leave room for the three-space indent: "kurang manis, es sedikit saja" fills those 29 exactly,
// so "ya" drops to the next line.
test('a ticket: station, marks, order, time, cashier, each item in double height with its note', () => {
  const lines = formatTicket58(PAPER, { reprint: true, timeZone: 'Asia/Jakarta' });
  expect(lines.map((line) => line.text)).toEqual([
    'BAR',
    'TAMBAHAN',
    'CETAK ULANG',
    'Pesanan                  Meja 12',
    'Waktu          17/12/2024, 09:30',
    'Kasir                       Sari',
    '-'.repeat(WIDTH),
    '12x Es Kopi Susu Gula Aren',
    'Spesial Ukuran Besar',
    '   kurang manis, es sedikit saja',
    '   ya',
    '1x Americano',
    '-'.repeat(WIDTH),
    '',
  ]);
  const big = lines.filter((line) => line.big).map((line) => line.text);
  expect(big).toEqual([
    'BAR',
    '12x Es Kopi Susu Gula Aren',
    'Spesial Ukuran Besar',
    '1x Americano',
  ]);
  expect(lines.every((line) => line.text.length <= WIDTH)).toBe(true);
});

test('an order of its own carries neither mark', () => {
  const texts = formatTicket58({ ...PAPER, kind: 'SALE' }).map((line) => line.text);
  expect(texts).not.toContain('TAMBAHAN');
  expect(texts).not.toContain('CETAK ULANG');
});

test('an order type prints bold under the order; without one the paper is as before', () => {
  const typed = formatTicket58({ ...PAPER, orderType: 'Bawa pulang' });
  // Station and addition mark take indexes 0 and 1. No time zone is passed here, so the time line
  // is matched by its label alone.
  expect(typed.slice(2, 5)).toEqual([
    { text: 'Pesanan                  Meja 12', bold: true },
    { text: 'Bawa pulang', bold: true },
    expect.objectContaining({ text: expect.stringMatching(/^Waktu /) }),
  ]);
  const plain = formatTicket58(PAPER);
  // A null order type must give the same paper as a missing one.
  expect(formatTicket58({ ...PAPER, orderType: null })).toEqual(plain);
  expect(typed.filter((line) => line.text !== 'Bawa pulang')).toEqual(plain);
});
