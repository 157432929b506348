/*
 * Replays timed key presses through ScanBuffer and checks which codes come out. The burst helper
 * turns a text into keys at a steady gap plus an ending, and feed pushes them in order and
 * collects the non-null results. Times are plain milliseconds passed in as data, so no clock or
 * fake timer is involved.
 */
import { FIELD_BURST_MS, RESET_AFTER_MS, ScanBuffer, scanKey } from './scanBuffer';

/** Feeds keys at the given times and gives every code the buffer reported. */
function feed(keys: [string, number][], buffer = new ScanBuffer()): string[] {
  const codes: string[] = [];
  for (const [key, at] of keys) {
    const code = buffer.push(key, at);
    if (code !== null) codes.push(code);
  }
  return codes;
}

/**
 * The ending comes one gap after the last character: burst('12', 0) gives 1 at 0, 2 at 5 and Enter
 * at 10.
 */
const burst = (text: string, start: number, gap = 5, ending = 'Enter'): [string, number][] =>
  [...text, ending].map((key, i) => [key, start + i * gap]);

describe('ScanBuffer', () => {
  // The pause is measured between neighbouring keys, not over the whole code: gaps of 400 pass
  // although 13 digits take over five seconds, while at 1500 each key replaces the one before and
  // the late Enter yields nothing.
  test.each<[string, [string, number][], string[]]>([
    ['one quick burst', burst('8990000000013', 0), ['8990000000013']],
    [
      'two scans back to back',
      [...burst('8990001', 0), ...burst('8990002', 40)],
      ['8990001', '8990002'],
    ],
    ['the same code twice', [...burst('ABC-1', 0), ...burst('ABC-1', 30)], ['ABC-1', 'ABC-1']],
    ['a scanner held back by a busy page', burst('4006381333931', 0, 400), ['4006381333931']],
    ['keys with long pauses between them', burst('4006381333931', 0, 1500), []],
    [
      'a person\u2019s key before a scan is dropped',
      [['x', 0], ...burst('12345', 2500)],
      ['12345'],
    ],
    ['a burst too short to be a code', burst('12', 0), []],
    [
      'Enter after a pause',
      [...burst('12345', 0).slice(0, -1), ['Enter', 25 + RESET_AFTER_MS + 1]],
      [],
    ],
    ['shift and other named keys are ignored', [['Shift', 0], ...burst('AB1', 2)], ['AB1']],
    ['a lone Enter', [['Enter', 0]], []],
    ['a code ended by Tab', burst('8990000000013', 0, 5, 'Tab'), ['8990000000013']],
    ['a code ended by a line feed', burst('KP-001', 0, 5, '\n'), ['KP-001']],
    [
      'Tab, line feed and Enter endings back to back',
      [...burst('8990001', 0, 5, 'Tab'), ...burst('8990002', 40, 5, '\n'), ...burst('8990003', 80)],
      ['8990001', '8990002', '8990003'],
    ],
    ['a lone Tab moves on, as a person presses it', [['Tab', 0]], []],
  ])('%s', (_name, keys, expected) => {
    expect(feed(keys)).toEqual(expected);
  });

  // With the 60 ms limit, gaps of 8 keep the code together; at 120 each letter replaces the last
  // and the Tab itself comes too late, so null is returned.
  test('in a field only a burst at a scanner\u2019s speed ends with Tab', () => {
    const field = () => new ScanBuffer(FIELD_BURST_MS);
    expect(feed(burst('8990000000013', 0, 8, 'Tab'), field())).toEqual(['8990000000013']);
    // A person typing "kopi" and tabbing on to the grid.
    expect(feed(burst('kopi', 0, 120, 'Tab'), field())).toEqual([]);
  });

  test.each([
    ['j', true, '\n'],
    ['J', true, '\n'],
    ['j', false, 'j'],
    ['Tab', false, 'Tab'],
    ['k', true, 'k'],
  ])('the key %p (Ctrl %p) is read as %p', (key, ctrl, read) => {
    expect(scanKey(key, ctrl)).toBe(read);
  });
});
