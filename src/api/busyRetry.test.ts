/*
 * Checks how Retry-After becomes a wait, against a fixed clock: 3600 seconds is cut to 30000 ms.
 */
import { retryAfterMs } from './busyRetry';

test.each([
  ['2', 2000],
  [' 0 ', 0],
  ['3600', 30_000],
  [new Date(Date.UTC(2030, 0, 1, 0, 0, 5)).toUTCString(), 5000],
  ['Wed, 01 Jan 2020 00:00:00 GMT', 0],
  ['soon', null],
  ['-1', null],
  [undefined, null],
])('Retry-After %p waits %p ms', (header, ms) => {
  expect(retryAfterMs(header, Date.UTC(2030, 0, 1))).toBe(ms);
});
