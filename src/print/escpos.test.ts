/*
 * Pins the exact bytes encodeLines produces for a list of print lines, written as hex so that a
 * mismatch can be read. The jobs in the table start with the reset 1B 40 and end with the paper
 * feed 1B 64 04, even when there is nothing to print.
 */
import { encodeLines } from './escpos';
import { OPEN_DRAWER, type PrintLine } from './layout58';

/**
 * Padding keeps two digits per byte, so a line feed shows as 0A and not A.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('encodeLines', () => {
  // Bold and big are switched off after the line's 0A, in reverse order of switching on, whereas
  // justification stays until a line needs another. A job may therefore end centred; the next one
  // begins with the reset. Replacement works per UTF-16 unit: the cup gives one 3F, the folded
  // hands two.
  test.each<[string, PrintLine[], string]>([
    ['an empty job', [], '1B 40 1B 64 04'],
    [
      'a centred bold big line, then a plain line with an accent',
      [{ text: 'Halo', align: 'center', bold: true, big: true }, { text: 'é1' }],
      '1B 40 1B 61 01 1B 45 01 1D 21 01 48 61 6C 6F 0A 1D 21 00 1B 45 00 1B 61 00 3F 31 0A 1B 64 04',
    ],
    [
      'two centred lines set the justification once, a left one after them resets it',
      [
        { text: 'A', align: 'center' },
        { text: 'B', align: 'center' },
        { text: 'C', align: 'left' },
      ],
      '1B 40 1B 61 01 41 0A 42 0A 1B 61 00 43 0A 1B 64 04',
    ],
    [
      'right justification, then an absent one counts as left',
      [{ text: 'R', align: 'right' }, { text: 'L' }],
      '1B 40 1B 61 02 52 0A 1B 61 00 4C 0A 1B 64 04',
    ],
    [
      'a left line first emits no justification',
      [{ text: 'x', align: 'left' }],
      '1B 40 78 0A 1B 64 04',
    ],
    ['bold without big', [{ text: 'B', bold: true }], '1B 40 1B 45 01 42 0A 1B 45 00 1B 64 04'],
    ['big without bold', [{ text: 'T', big: true }], '1B 40 1D 21 01 54 0A 1D 21 00 1B 64 04'],
    ['an empty line', [{ text: '' }], '1B 40 0A 1B 64 04'],
    [
      'a tab, a line break, DEL and an emoji are reduced to question marks',
      [{ text: 'a\tb\nc\u007f☕🙏' }],
      '1B 40 61 3F 62 3F 63 3F 3F 3F 3F 0A 1B 64 04',
    ],
    [
      'a drawer kick prints nothing and keeps the justification in force',
      [{ text: 'A', align: 'center' }, OPEN_DRAWER, { text: 'B', align: 'center' }],
      '1B 40 1B 61 01 41 0A 1B 70 00 19 FA 42 0A 1B 64 04',
    ],
    ['a job of the drawer kick alone', [OPEN_DRAWER], '1B 40 1B 70 00 19 FA 1B 64 04'],
  ])('%s', (_name, lines, expected) => {
    expect(hex(encodeLines(lines))).toBe(expected);
  });

  // The text starts at index 2, right after the reset, because a plain line adds no style bytes
  // before it.
  test('printable ASCII passes through unchanged', () => {
    let text = '';
    for (let code = 0x20; code <= 0x7e; code++) text += String.fromCharCode(code);
    const bytes = encodeLines([{ text }]);
    expect(Array.from(bytes.subarray(2, 2 + text.length))).toEqual(
      Array.from(text, (char) => char.charCodeAt(0)),
    );
  });
});
