/*
 * Checks the indicator's order of precedence by setting several conditions at once.
 */
import { indicatorState } from './indicatorState';

/**
 * The calm base state; each case overrides only what it needs, such as two errors while offline,
 * which must still read "Offline".
 */
const idle = { online: true, syncing: false, pending: 0, errors: 0 };

test.each([
  [
    'offline wins over failed sales',
    { ...idle, online: false, errors: 2 },
    'mocha',
    '📴',
    'Offline',
  ],
  ['syncing', { ...idle, syncing: true, pending: 3 }, 'gold', null, 'Menyinkron…'],
  ['failed before pending', { ...idle, errors: 2, pending: 5 }, 'rose', '⚠', '2 gagal'],
  ['pending', { ...idle, pending: 5 }, 'gold', '⏳', '5 menunggu'],
  ['nothing left', idle, 'emerald', '✓', 'Tersinkron'],
])('%s', (_name, fields, colour, mark, text) => {
  expect(indicatorState(fields)).toEqual({ colour, mark, text });
});
