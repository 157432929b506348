/*
 * Pins the two text helpers of the 32-column receipt with exact strings, so a blank too many or
 * too few fails. Both are pure functions, so no case depends on another. The tables run at the
 * default width, and a short extra test for each helper passes its own.
 */
import { twoCol, wrap, WIDTH } from './layout58';

const blanks = (n: number) => ' '.repeat(n);

describe('twoCol', () => {
  // With 27 characters on the right, room is 32 - 27 - 1 = 4, so the label keeps 3 letters plus a
  // dot. At 31 the room is 0, only the dot is left, and the row grows to 33.
  test.each([
    ['Subtotal', 'Rp12.500', 'Subtotal' + blanks(16) + 'Rp12.500'],
    ['No.', 'Belum tersinkron', 'No.' + blanks(13) + 'Belum tersinkron'],
    ['Pelanggan', 'A'.repeat(27), 'Pel. ' + 'A'.repeat(27)],
    ['', 'x', blanks(31) + 'x'],
    ['Kembalian', 'R'.repeat(31), '. ' + 'R'.repeat(31)],
    ['Kembalian', 'R'.repeat(40), '. ' + 'R'.repeat(40)],
    ['Pelanggan', 'A'.repeat(22), 'Pelanggan ' + 'A'.repeat(22)],
    ['Pelanggan', 'A'.repeat(23), 'Pelangg. ' + 'A'.repeat(23)],
  ])('%j | %j', (left, right, expected) => {
    expect(twoCol(left, right)).toBe(expected);
  });

  test('keeps to the width unless the right text leaves no room', () => {
    expect(twoCol('Subtotal', 'Rp12.500')).toHaveLength(WIDTH);
    expect(twoCol('Pelanggan', 'A'.repeat(27))).toHaveLength(WIDTH);
    expect(twoCol('Kembalian', 'R'.repeat(31)).length).toBeGreaterThan(WIDTH);
  });

  test('takes another width', () => {
    expect(twoCol('ab', 'cd', 6)).toBe('ab  cd');
    expect(twoCol('abcdef', 'cd', 6)).toBe('ab. cd');
  });
});

describe('wrap', () => {
  // 16 + 1 + 15 makes exactly 32 and stays on one line; 16 + 1 + 16 makes 33 and breaks.
  test.each([
    ['Kopi Susu Gula Aren Spesial Ukuran Besar', ['Kopi Susu Gula Aren Spesial', 'Ukuran Besar']],
    ['', ['']],
    ['   ', ['']],
    ['  Es \t teh\nmanis  ', ['Es teh manis']],
    ['X'.repeat(40), ['X'.repeat(32)]],
    ['Teh ' + 'Y'.repeat(35), ['Teh', 'Y'.repeat(32)]],
    ['A'.repeat(16) + ' ' + 'B'.repeat(15), ['A'.repeat(16) + ' ' + 'B'.repeat(15)]],
    ['A'.repeat(16) + ' ' + 'B'.repeat(16), ['A'.repeat(16), 'B'.repeat(16)]],
  ])('%j', (text, expected) => {
    expect(wrap(text)).toEqual(expected);
  });

  test('takes another width', () => {
    expect(wrap('satu dua tiga', 8)).toEqual(['satu dua', 'tiga']);
  });
});
