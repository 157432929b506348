/*
 * Checks the Indonesian date texts and the day keys of the till. The formatting cases use fixed
 * UTC instants and named zones, while the ymdLocal cases freeze the clock and work in the zone of
 * the machine running them. Unreadable input must lead to a fallback text, never to an exception.
 */
import { formatDateTime, ymdLabel, ymdLocal } from './dates';

// 17 December 2024, 14:05 WIB (UTC+7).
const SALE_AT = Date.UTC(2024, 11, 17, 7, 5);

describe('formatDateTime', () => {
  test.each([
    [SALE_AT, undefined, '17/12/2024, 14:05'],
    [SALE_AT, 'Asia/Jakarta', '17/12/2024, 14:05'],
    [SALE_AT, 'Asia/Makassar', '17/12/2024, 15:05'],
    [SALE_AT, 'Asia/Jayapura', '17/12/2024, 16:05'],
    // Midnight is 00, never 24; single-digit fields are padded.
    [Date.UTC(2024, 0, 4, 17, 0), 'Asia/Jakarta', '05/01/2024, 00:00'],
    [Date.UTC(2024, 11, 31, 20, 30), 'Asia/Jayapura', '01/01/2025, 05:30'],
  ])('%p in %p → %s', (ms, zone, text) => {
    expect(formatDateTime(ms, zone)).toBe(text);
  });

  // The unknown zone makes Intl throw and NaN is refused before formatting; both end in the same
  // catch. The expected text is computed on the spot because it depends on the device's locale and
  // zone.
  test.each([
    [SALE_AT, 'Mars/Olympus'],
    [Number.NaN, 'Asia/Jakarta'],
  ])('falls back to the device text when formatting fails (%p, %s)', (ms, zone) => {
    expect(formatDateTime(ms, zone)).toBe(new Date(ms).toLocaleString());
  });
});

describe('ymdLabel', () => {
  test.each([
    ['2024-12-17', undefined, 'Sel, 17 Des 2024'],
    ['2024-12-17', 'Asia/Jayapura', 'Sel, 17 Des 2024'],
    ['2024-12-15', 'Asia/Makassar', 'Min, 15 Des 2024'],
    ['2024-02-29', 'Asia/Jakarta', 'Kam, 29 Feb 2024'],
    ['2025-08-01', 'Asia/Jakarta', 'Jum, 1 Agu 2025'],
    ['2025-05-03', 'Asia/Jakarta', 'Sab, 3 Mei 2025'],
  ])('%s in %p → %s', (key, zone, text) => {
    expect(ymdLabel(key, zone)).toBe(text);
  });

  // The first two keys have the right shape but no such day: Date.UTC would roll 30 February over
  // to 1 March, which the check on month and day catches. The others already fail the pattern.
  test.each(['2024-13-01', '2024-02-30', '17-12-2024', '2024-1-5', ''])(
    'returns the malformed key %p unchanged',
    (key) => {
      expect(ymdLabel(key)).toBe(key);
    },
  );

  test('returns the key for an unknown zone', () => {
    expect(ymdLabel('2024-12-17', 'Mars/Olympus')).toBe('2024-12-17');
  });
});

describe('ymdLocal', () => {
  // Puts the real clock back even after a failed case, so a frozen time cannot leak into the next
  // test.
  afterEach(() => jest.useRealTimers());

  // The instants are built from local fields, so the expected keys hold in whatever zone the tests
  // run.
  test.each([
    [new Date(2024, 2, 1, 9), -1, '2024-02-29'],
    [new Date(2023, 2, 1, 9), -1, '2023-02-28'],
    [new Date(2024, 11, 31, 23, 59), 1, '2025-01-01'],
    [new Date(2024, 0, 5, 0, 1), 0, '2024-01-05'],
    [new Date(2024, 0, 5, 12), -40, '2023-11-26'],
  ])('from %p moved by %p days → %s', (now, offset, key) => {
    jest.useFakeTimers({ now });
    expect(ymdLocal(offset)).toBe(key);
  });

  test('defaults to today', () => {
    jest.useFakeTimers({ now: new Date(2024, 6, 9, 15) });
    expect(ymdLocal()).toBe('2024-07-09');
  });

  // The hours come off before the day offset: 1 January 03:59 less 4 hours is 31 December 23:59,
  // and one day back gives 30 December.
  test.each([
    // A business day ending at 04:00 is still yesterday at 01:30, today from 04:00 on.
    [new Date(2024, 0, 5, 1, 30), 0, 4, '2024-01-04'],
    [new Date(2024, 0, 5, 4, 0), 0, 4, '2024-01-05'],
    [new Date(2024, 0, 1, 3, 59), -1, 4, '2023-12-30'],
    [new Date(2024, 0, 5, 1, 30), 0, 0, '2024-01-05'],
  ])('from %p moved by %p days, the day ending at %p:00 → %s', (now, offset, hour, key) => {
    jest.useFakeTimers({ now });
    expect(ymdLocal(offset, hour)).toBe(key);
  });
});
