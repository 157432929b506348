/*
 * Checks the calendar arithmetic behind the reports: splitting a day into wall-clock hours,
 * shifting day keys, and mapping instants to a store's day. Days are handled both as keys such as
 * 2024-12-17 and as day numbers, and the two forms are checked against each other. Zones with
 * summer time or with offsets that are not whole hours supply the hard cases.
 */
import { dayKeyOfNumber, dayNumber, offsetSpans, storeDayOf } from '../src/reports/storeDays';
import {
  dayKeyOf,
  dayRange,
  hourRanges,
  monthDayKeys,
  shiftDayKey,
} from '../src/reports/storeTime';

describe('hourRanges', () => {
  test.each([
    ['Asia/Jakarta', '2024-12-17', 24],
    ['Asia/Jayapura', '2024-12-17', 24],
    // Clocks go forward at 02:00: the day has 23 hours and one wall-clock hour is empty.
    ['Europe/Berlin', '2024-03-31', 23],
    // Clocks go back at 03:00: the day has 25 hours.
    ['Europe/Berlin', '2024-10-27', 25],
  ])('%s %s: 24 hours back to back covering the day (%d hours long)', (zone, day, hours) => {
    // There are 24 ranges even on a day of 23 or 25 hours. In spring the skipped hour becomes an
    // empty range; in autumn the repeated hour gets no range of its own but must still be covered.
    const ranges = hourRanges(day, zone);
    const whole = dayRange(day, zone);
    expect(ranges).toHaveLength(24);
    expect(ranges[0].from).toBe(whole.from);
    expect(ranges[23].to).toBe(whole.to);
    ranges.forEach((range, hour) => {
      // Equality is allowed for the skipped hour, whose range starts and ends at the same instant.
      expect(range.to).toBeGreaterThanOrEqual(range.from);
      // Each range begins exactly where the previous one ends, so no sale is missed or counted
      // twice.
      if (hour > 0) expect(range.from).toBe(ranges[hour - 1].to);
    });
    expect((whole.to - whole.from) / 3_600_000).toBe(hours);
  });

  test('an hour starts at that wall-clock hour in the zone', () => {
    // 09:00 WIB is 02:00 UTC.
    expect(hourRanges('2024-12-17', 'Asia/Jakarta')[9].from).toBe(Date.UTC(2024, 11, 17, 2));
  });
});

describe('day keys', () => {
  test.each([
    ['2024-12-17', -7, '2024-12-10'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
  ])('%s shifted by %d is %s', (day, days, expected) => {
    expect(shiftDayKey(day, days)).toBe(expected);
  });

  test('a month’s days in the store’s zone', () => {
    // 1 March 00:30 WIB is still February in UTC.
    const keys = monthDayKeys(Date.UTC(2024, 1, 29, 17, 30), 'Asia/Jakarta');
    // March has 31 days, and February 2024, a leap month, has 29 below.
    expect(keys).toHaveLength(31);
    expect(keys[0]).toBe('2024-03-01');
    expect(monthDayKeys(Date.UTC(2024, 1, 10), 'Asia/Jakarta')).toHaveLength(29);
  });
});

describe('store days', () => {
  test.each(['Asia/Jakarta', 'Asia/Kathmandu', 'Europe/Berlin', 'America/St_Johns'])(
    '%s: an instant’s store day is its day key’s, around every midnight of a year',
    (zone) => {
      // 2024 has 366 days, so the loop ends on 31 December.
      for (let day = 0; day < 366; day += 1) {
        const midnight = dayRange(shiftDayKey('2024-01-01', day), zone).from;
        // One millisecond before midnight still belongs to the previous day, which is where an
        // offset off by a little would show.
        for (const at of [midnight - 1, midnight, midnight + 1]) {
          expect(storeDayOf(at, zone)).toBe(dayNumber(dayKeyOf(at, zone)));
        }
      }
    },
  );

  test('day numbers and keys go both ways', () => {
    // Day numbers count from 1 January 1970, which is day 0.
    expect(dayNumber('1970-01-02')).toBe(1);
    expect(dayKeyOfNumber(dayNumber('2024-02-29'))).toBe('2024-02-29');
  });

  test('the offsets of a zone with summer time change at the very millisecond', () => {
    const spans = offsetSpans('Europe/Berlin', Date.UTC(2024, 0, 1), Date.UTC(2024, 11, 31));
    // A span holds from its start until the next one begins; null means no earlier change was
    // found. Berlin switches at 01:00 UTC on both dates, from one hour ahead to two and back.
    expect(spans).toEqual([
      { from: null, offset: 3_600_000 },
      { from: Date.UTC(2024, 2, 31, 1), offset: 7_200_000 },
      { from: Date.UTC(2024, 9, 27, 1), offset: 3_600_000 },
    ]);
    expect(offsetSpans('Asia/Jakarta', Date.UTC(2020, 0, 1), Date.UTC(2026, 0, 1))).toEqual([
      { from: null, offset: 7 * 3_600_000 },
    ]);
  });

  test('a stored time no calendar can show still falls on a day', () => {
    // 9e15 ms lies beyond the 8.64e15 a JavaScript Date can hold, so formatting it would throw;
    // the integer check also rules out NaN.
    expect(Number.isInteger(storeDayOf(9e15, 'Asia/Jakarta'))).toBe(true);
  });
});
