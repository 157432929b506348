/*
 * Checks how typed text becomes a number, with and without the cap, and that an amount field shows
 * the number that will be saved.
 */
import { amountFieldText, cappedNumber, decimalValue, digitsValue } from './numericInput';

describe('number reading', () => {
  test.each([
    ['12.500', 12500, 12500],
    ['-4', 4, 4],
    ['Rp 7.000,-', 7000, 7000],
    ['abc', 0, 0],
    ['', 0, 0],
    ['99999999999', 99999999999, 1_000_000_000],
  ])('%j reads as %d, capped %d', (text, plain, capped) => {
    expect(digitsValue(text)).toBe(plain);
    expect(cappedNumber(text)).toBe(capped);
  });

  // The comma is dropped rather than read as a decimal sign, so "10,5" gives 105; only a dot
  // separates decimals.
  test.each([
    ['11', 11],
    ['12.5', 12.5],
    ['', 0],
    ['10,5', 105],
    ['1.2.3', null],
    ['.', null],
    ['%11', 11],
  ])('tax text %j reads as %p', (text, value) => {
    expect(decimalValue(text)).toBe(value);
  });
});

test.each([
  ['3330000000', '1.000.000.000'],
  ['99999999999', '1.000.000.000'],
  ['-5', '5'],
  ['12.500', '12.500'],
  ['0', '0'],
  ['abc', ''],
  ['', ''],
])('an amount field typed %j shows %j: the number that is saved', (typed, shown) => {
  expect(amountFieldText(typed)).toBe(shown);
  // The shown text is read again on the next edit, so its grouping dots and its cap must not
  // change the value.
  expect(cappedNumber(shown)).toBe(cappedNumber(typed));
});
