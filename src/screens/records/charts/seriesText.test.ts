/*
 * Pins down the chart texts and the rounding of percentages, mostly through tables of input and
 * expected result.
 */
import {
  busiestHour,
  dailyLabel,
  hourlyLabel,
  hourSpan,
  methodsLabel,
  sharePercents,
  weekCompareText,
} from './seriesText';

/**
 * Builds a full day of 24 hours in ascending order from a sparse map of hour to [count, revenue];
 * hours left out have zero of both.
 */
const hours = (busy: Record<number, readonly [number, number]>) =>
  Array.from({ length: 24 }, (_, hour) => ({
    hour,
    count: busy[hour]?.[0] ?? 0,
    revenue: busy[hour]?.[1] ?? 0,
  }));

describe('busiestHour', () => {
  // The first row shows that count outranks revenue: 5 sales for 8000 beat 2 for 10000. In the
  // last, hour 9 wins although 15 is written first, since the helper sorts by hour.
  test.each([
    ['the most sales', { 9: [2, 10000], 12: [5, 8000] }, 12],
    ['equal sales: the most revenue', { 9: [3, 10000], 12: [3, 8000] }, 9],
    ['equal sales and revenue: the earliest', { 15: [3, 8000], 9: [3, 8000] }, 9],
  ] as const)('%s', (_, busy, hour) => {
    expect(busiestHour(hours(busy))?.hour).toBe(hour);
  });

  test('none on a day without sales', () => {
    expect(busiestHour(hours({}))).toBeNull();
  });
});

describe('weekCompareText', () => {
  // 10 December 2024 was a Tuesday, hence "Selasa". The last row has nothing to divide by, so no
  // text is expected.
  test.each([
    [112000, 100000, '+12% dari Selasa lalu'],
    [92000, 100000, '-8% dari Selasa lalu'],
    [100000, 100000, '0% dari Selasa lalu'],
    [0, 100000, '-100% dari Selasa lalu'],
    [100000, 0, null],
  ])('%d against %d', (revenue, before, text) => {
    expect(weekCompareText(revenue, { date: '2024-12-10', revenue: before })).toBe(text);
  });
});

test('hours are named by their span, midnight included', () => {
  expect(hourSpan(9)).toBe('09.00–10.00');
  expect(hourSpan(23)).toBe('23.00–00.00');
});

test('the labels carry the total and every point with sales in full rupiah', () => {
  expect(hourlyLabel(hours({ 9: [2, 33300], 23: [1, 27750] }))).toBe(
    'Penjualan per jam. Total Rp61.050. 09.00–10.00: 2 transaksi, Rp33.300; 23.00–00.00: 1 transaksi, Rp27.750',
  );
  expect(dailyLabel('Omzet 7 hari', [{ date: '2024-12-17', count: 0, revenue: 0 }])).toBe(
    'Omzet 7 hari. Total Rp0. Belum ada penjualan.',
  );
  expect(
    methodsLabel([
      { label: 'Tunai', amount: 94350 },
      { label: 'Kartu Debit', amount: 16650 },
    ]),
  ).toBe('Per metode bayar bulan ini. Total Rp111.000. Tunai: Rp94.350; Kartu Debit: Rp16.650');
});

describe('sharePercents', () => {
  // Seven equal shares are 14.29 each and floor to 98 in all, so the first two gain a point. With
  // 1, 1, 1, 3 the floors 16, 16, 16, 50 also leave two points, and the whole 50 has no fraction
  // to claim one.
  test.each([
    ['three equal shares', [1, 1, 1], [34, 33, 33]],
    [
      'seven equal shares, rounded each to 98 in all',
      [1, 1, 1, 1, 1, 1, 1],
      [15, 15, 14, 14, 14, 14, 14],
    ],
    ['rounded each to 101 in all', [1, 1, 1, 3], [17, 17, 16, 50]],
    ['rounded each to 99 in all', [20, 20, 20, 39], [20, 20, 20, 40]],
    ['the largest fraction takes the point', [333, 667], [33, 67]],
    ['a refund-heavy method counts as none', [-5000, 5000, 15000], [0, 25, 75]],
    ['no takings', [0, 0], [0, 0]],
  ])('%s', (_, amounts, expected) => {
    const percents = sharePercents(amounts);
    expect(percents).toEqual(expected);
    // Without a positive amount the result is all zeros, so the sum of 100 is checked just for the
    // other rows.
    if (amounts.some((amount) => amount > 0)) {
      expect(percents.reduce((sum, percent) => sum + percent, 0)).toBe(100);
    }
  });
});
