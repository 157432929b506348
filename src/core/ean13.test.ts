/*
 * Checks the check digit, the full code and the validity test against one another.
 */
import { ean13, ean13CheckDigit, isValidEan13 } from './ean13';

describe('EAN-13', () => {
  // For 899999999999 the weighted sum is 53 + 3 × 54 = 215, so the digit is 5. A sum ending in 0
  // must give 0, not 10.
  test.each([
    ['400638133393', 1],
    ['899999999999', 5],
    ['899000000001', 3],
    ['000000000000', 0],
  ])('the check digit of %s is %i', (twelve, digit) => {
    expect(ean13CheckDigit(twelve)).toBe(digit);
    expect(isValidEan13(ean13(twelve))).toBe(true);
  });

  test.each([
    ['a wrong check digit', '4006381333932', false],
    ['twelve digits', '400638133393', false],
    ['a letter', '40063813339A1', false],
    ['a sound code', '4006381333931', true],
  ])('%s: %s valid is %s', (_name, code, valid) => {
    expect(isValidEan13(code)).toBe(valid);
  });

  test('refuses anything but twelve digits', () => {
    expect(() => ean13CheckDigit('12345')).toThrow('EAN-13 butuh 12 digit.');
  });
});
