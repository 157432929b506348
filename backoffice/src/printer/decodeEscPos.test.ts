/*
 * Checks the ESC/POS decoder first on hand-written bytes, then on whole receipts. The first group
 * pins down modes, line breaking, feeds, drawer kicks and the notes for input that would not
 * print. The second sends a sale through `buildReceipt`, `formatReceipt58` and `encodeLines`,
 * decodes the bytes and compares the paper with the layout that was encoded. A fault in encoder or
 * decoder therefore shows up as a difference, unless both share it.
 */
import { saleFixture, settingsFixture } from '@print/__fixtures__/sale';
import { encodeLines } from '@print/escpos';
import { formatReceipt58 } from '@print/layout58';
import { buildReceipt } from '@print/receiptModel';
import { decodeEscPos, DRAWER_OPENED, type PaperLine } from './decodeEscPos';

/**
 * Number arrays pass through as raw bytes and strings become one byte per character. `Uint8Array`
 * keeps only the low eight bits of a code, so the strings here should stay within ASCII.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part,
    ),
  );
/**
 * The defaults match the decoder's mode after a reset, so an expected line names only what differs
 * from plain left-aligned text.
 */
const line = (text: string, more: Partial<PaperLine> = {}): PaperLine => ({
  text,
  align: 'left',
  bold: false,
  big: false,
  ...more,
});
const LF = [0x0a];

describe('decodeEscPos', () => {
  // Widths in these cases follow from 32 columns: 40 characters break into 32 and 8, and at double
  // width, with 16 columns left, 20 break into 16 and 4. In the `GS !` parameter the low bits
  // scale height and the high ones width, so 0x10 is wide yet not `big`.
  test.each<[string, Uint8Array, PaperLine[]]>([
    [
      'init and feed only: four blank lines',
      bytes([0x1b, 0x40, 0x1b, 0x64, 0x04]),
      [line(''), line(''), line(''), line('')],
    ],
    [
      'justification by number and by digit',
      bytes([0x1b, 0x61, 0x01], 'C', LF, [0x1b, 0x61, 0x32], 'R', LF, [0x1b, 0x61, 0x30], 'L', LF),
      [line('C', { align: 'center' }), line('R', { align: 'right' }), line('L')],
    ],
    [
      'bold and double height nest; double width counts as not big',
      bytes(
        [0x1b, 0x45, 0x01, 0x1d, 0x21, 0x01],
        'T',
        LF,
        [0x1d, 0x21, 0x00],
        'B',
        LF,
        [0x1b, 0x45, 0x00, 0x1d, 0x21, 0x10],
        'W',
        LF,
      ),
      [line('T', { bold: true, big: true }), line('B', { bold: true }), line('W')],
    ],
    [
      'a line takes the mode in force at its first character',
      bytes([0x1b, 0x45, 0x01], 'ab', [0x1b, 0x45, 0x00], 'c', LF),
      [line('abc', { bold: true })],
    ],
    [
      'a line longer than 32 columns breaks onto the next paper line',
      bytes('x'.repeat(32), LF, 'y'.repeat(40), LF),
      [line('x'.repeat(32)), line('y'.repeat(32)), line('y'.repeat(8))],
    ],
    [
      'double width halves the columns',
      bytes([0x1d, 0x21, 0x11], 'z'.repeat(20), LF),
      [line('z'.repeat(16), { big: true }), line('z'.repeat(4), { big: true })],
    ],
    [
      'feed prints a pending line as the first fed line',
      bytes('end', [0x1b, 0x64, 0x02]),
      [line('end'), line('')],
    ],
    ['carriage returns are ignored', bytes('a', [0x0d], LF), [line('a')]],
    [
      'a drawer kick shows as its own marker line, whatever its pin and pulse times',
      bytes('paid', LF, [0x1b, 0x70, 0x00, 0x19, 0xfa], [0x1b, 0x70, 0x01, 0x32, 0x32], 'x', LF),
      [line('paid'), line(DRAWER_OPENED), line(DRAWER_OPENED), line('x')],
    ],
  ])('%s', (_name, input, expected) => {
    // The empty `notes` is part of the expectation: a case fails if the decoder prints the right
    // lines but also reports something.
    expect(decodeEscPos(input)).toEqual({ lines: expected, notes: [] });
  });

  test('reports what the printer would not print', () => {
    // Offsets in the notes count from the start of the stream: "lost" fills bytes 0 to 3, `ESC @`
    // 4 and 5, the control byte 6, the unknown command 7 and 8, `ESC a` 9 to 11. The unknown
    // command is skipped as two bytes, which is why the 0x1b after it still starts a command of
    // its own.
    const decoded = decodeEscPos(
      bytes('lost', [0x1b, 0x40, 0x07, 0x1b, 0x7a, 0x1b, 0x61, 0x09], 'tail'),
    );
    // Neither text reaches the paper: the reset clears the first from the buffer, and no line feed
    // follows the second.
    expect(decoded.lines).toEqual([]);
    expect(decoded.notes).toEqual([
      'ESC @ at byte 4 discarded "lost"',
      'control byte 0x07 at byte 6 ignored',
      'unknown command ESC 0x7a at byte 7',
      'ESC a 0x09 at byte 9 is no justification',
      'unprinted at the end (no line feed): "tail"',
    ]);
  });

  // Decoding stops at a command whose parameters run past the end. The drawer kick needs five
  // bytes and has four, so no marker line may appear.
  test.each<[string, Uint8Array, string]>([
    ['a one-parameter command', bytes([0x1b, 0x45]), 'ESC 0x45 at byte 0 lacks its parameter'],
    ['a drawer kick', bytes([0x1b, 0x70, 0x00, 0x19]), 'ESC p at byte 0 lacks its parameters'],
  ])('%s cut off at the end is noted and opens nothing', (_name, input, note) => {
    expect(decodeEscPos(input)).toEqual({ lines: [], notes: [note] });
  });
});

describe('a whole receipt decoded back', () => {
  test.each([
    ['with everything', saleFixture(), settingsFixture()],
    [
      'without customer, discount or footer, two payments and accented names',
      saleFixture({
        customerName: null,
        discount: 0,
        items: [
          {
            productId: 'p',
            nameSnapshot: 'Crème brûlée ☕',
            qty: 3,
            unitPrice: 15000,
            lineTotal: 45000,
          },
        ],
        payments: [
          { method: 'qris', amount: 20000 },
          { method: 'cash', amount: 30000 },
        ],
      }),
      settingsFixture({ receiptFooter: '' }),
    ],
  ])('%s prints as the 32-column layout, then four fed lines', (_name, sale, settings) => {
    const lines = formatReceipt58(buildReceipt(sale, settings));
    const paper = decodeEscPos(encodeLines(lines));
    // Each UTF-16 unit outside printable ASCII is expected as one `?`, so "Crème" reads "Cr?me". A
    // raw high byte from the encoder would decode to U+FFFD instead and fail the comparison.
    const expected = lines.map((printLine) => ({
      text: printLine.text.replace(/[^\x20-\x7e]/g, '?'),
      align: printLine.align ?? 'left',
      bold: printLine.bold ?? false,
      big: printLine.big ?? false,
    }));
    expect(paper.notes).toEqual([]);
    // Fed lines take the mode in force, so these four plain ones also require the receipt to end
    // left-aligned, without bold or double height.
    expect(paper.lines).toEqual([...expected, line(''), line(''), line(''), line('')]);
  });

  // The last two columns are the `cashDrawer` option and whether a kick is expected. It takes both
  // the option and a cash payment, and part of the total in cash is enough.
  test.each([
    ['paid in cash, drawer on', saleFixture(), true, true],
    ['paid in cash, drawer off', saleFixture(), false, false],
    [
      'paid partly in cash',
      saleFixture({
        payments: [
          { method: 'qris', amount: 20000 },
          { method: 'cash', amount: 30000 },
        ],
      }),
      true,
      true,
    ],
    [
      'paid by QRIS only',
      saleFixture({ payments: [{ method: 'qris', amount: 33000 }] }),
      true,
      false,
    ],
    ['fully discounted, no payment', saleFixture({ payments: [] }), true, false],
  ])(
    '%s: the drawer opens after the receipt only when it should',
    (_name, sale, cashDrawer, opens) => {
      const lines = formatReceipt58(buildReceipt(sale, settingsFixture()), { cashDrawer });
      const paper = decodeEscPos(encodeLines(lines));
      const texts = paper.lines.map((printed) => printed.text);
      expect(paper.notes).toEqual([]);
      // An exact count also catches a second kick, which a mere check for presence would let
      // through.
      expect(texts.filter((text) => text === DRAWER_OPENED)).toHaveLength(opens ? 1 : 0);
      // After the thank-you line and its two blank lines, before the final feed.
      if (opens) expect(texts.slice(-7, -4)).toEqual(['', '', DRAWER_OPENED]);
    },
  );

  test('a store name wider than the paper continues on a second big centred line', () => {
    // The name has 37 characters, so the first paper line takes 32, including the space after
    // "Mang", and "Ujang" goes to the second. Double height leaves the column count at 32; double
    // width would break the name at 16.
    const storeName = 'Warung Kopi dan Roti Bakar Mang Ujang';
    const lines = formatReceipt58(buildReceipt(saleFixture(), settingsFixture({ storeName })));
    const paper = decodeEscPos(encodeLines(lines)).lines;
    const head = { align: 'center', bold: true, big: true } as const;
    expect(paper.slice(0, 3)).toEqual([
      line(storeName.slice(0, 32), head),
      line(storeName.slice(32), head),
      line('', { align: 'center' }),
    ]);
  });
});
