/*
 * Runs a fixture sale through buildReceipt and receiptText once, then inspects the resulting chat
 * message line by line. The two tests share that split text and only read it.
 */
import { saleFixture, settingsFixture } from './__fixtures__/sale';
import { twoCol } from './layout58';
import { buildReceipt } from './receiptModel';
import { receiptText } from './receiptText';

describe('receiptText', () => {
  const text = receiptText(buildReceipt(saleFixture(), settingsFixture()));
  const lines = text.split('\n');

  test('is the paper in a monospace block, centred lines centred, no trailing blank lines', () => {
    expect(lines[0]).toBe('```');
    expect(lines.at(-1)).toBe('```');
    // 9 characters leave 23 columns, and half of that rounds down to 11.
    expect(lines[1]).toBe(' '.repeat(11) + 'Kopi Kita');
    expect(lines).toContain(twoCol('TOTAL', 'Rp33.000'));
    expect(lines).toContain(twoCol('Kembalian', 'Rp17.000'));
    // The trailing blank is trimmed before centring: (32 - 12) / 2 = 10.
    expect(lines.at(-2)).toBe(' '.repeat(10) + 'Terima kasih');
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(32);
  });

  test('blank lines inside stay empty, the blank lines that feed the paper are dropped', () => {
    expect(lines.filter((line) => line.trim() === '')).toEqual(['', '']);
  });
});
