/*
 * Covers rounding, reading of outside values, and the full and shortened rupiah texts, with
 * negative, missing and non-finite amounts among the cases.
 */
import { roundHalfUp, rupiah, toMoney, rupiahShort } from './money';

describe('roundHalfUp', () => {
  test.each([
    [2.5, 3],
    [-2.5, -2],
    [-0.4, 0],
    [0.5, 1],
    [1999.5, 2000],
    [-1.6, -2],
    [7, 7],
  ])('%p → %p', (value, expected) => {
    // Object.is tells 0 from -0, so a negative zero would fail here.
    expect(Object.is(roundHalfUp(value), expected)).toBe(true);
  });
});

describe('toMoney', () => {
  // A numeric string is not parsed: '12' counts as 0, like any value that is not a finite number.
  test.each([
    [12.5, 13],
    [undefined, 0],
    [null, 0],
    ['12', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%p → %p', (value, expected) => {
    expect(toMoney(value)).toBe(expected);
  });
});

describe('rupiah', () => {
  test.each([
    [12500, 'Rp12.500'],
    [1234567, 'Rp1.234.567'],
    [-1234567, '-Rp1.234.567'],
    [-500, '-Rp500'],
    [0, 'Rp0'],
    [undefined, 'Rp0'],
    [null, 'Rp0'],
    [Number.NaN, 'Rp0'],
    [999.5, 'Rp1.000'],
    [-0.4, 'Rp0'],
    [100, 'Rp100'],
    [1000, 'Rp1.000'],
    [1000000000, 'Rp1.000.000.000'],
  ])('%p → %s', (amount, text) => {
    expect(rupiah(amount)).toBe(text);
  });
});

describe('rupiahShort', () => {
  // 1250 is 1.25 thousand, rounded half up to 1,3. 999960 rounds to 1000 thousand and so moves up
  // to "1 jt".
  test.each([
    [0, 'Rp0'],
    [500, 'Rp500'],
    [1000, 'Rp1 rb'],
    [1250, 'Rp1,3 rb'],
    [12_500, 'Rp12,5 rb'],
    [850_000, 'Rp850 rb'],
    [850_499, 'Rp850 rb'],
    [999_960, 'Rp1 jt'],
    [1_200_000, 'Rp1,2 jt'],
    [1_249_999, 'Rp1,2 jt'],
    [25_000_000, 'Rp25 jt'],
    [1_500_000_000, 'Rp1,5 M'],
    [-2500, '-Rp2,5 rb'],
    [Number.NaN, 'Rp0'],
  ])('%d is %s', (amount, text) => {
    expect(rupiahShort(amount)).toBe(text);
  });
});
