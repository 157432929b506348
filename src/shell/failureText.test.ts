/*
 * Runs failureText over a table of failures, each with the text expected for a request and for a
 * device action. Requests show only messages of ApiError, which the expired session must therefore
 * also be; device actions show the message of any Error that has one.
 */
import { ApiError, AuthExpiredError } from '../api/client';
import { failureText } from './failureText';

/**
 * Differs from each message in the table, so a match proves the fallback was chosen.
 */
const FALLBACK = 'Teks layar.';

// Every kind of failure that reaches a screen, and what each kind of call site shows for it.
describe('failureText', () => {
  test.each<[string, unknown, string, string]>([
    [
      'a refusal of the server',
      new ApiError(403, 'Khusus pemilik.'),
      'Khusus pemilik.',
      'Khusus pemilik.',
    ],
    ['a server error without a text', new ApiError(500, 'HTTP 500'), 'HTTP 500', 'HTTP 500'],
    [
      'an expired session',
      new AuthExpiredError(),
      'Sesi berakhir. Silakan masuk kembali.',
      'Sesi berakhir. Silakan masuk kembali.',
    ],
    ['no network (web)', new TypeError('Failed to fetch'), FALLBACK, 'Failed to fetch'],
    [
      'no network (Android)',
      new TypeError('Network request failed'),
      FALLBACK,
      'Network request failed',
    ],
    [
      'a request past its time limit',
      new Error('Server tidak menjawab. Coba lagi.'),
      FALLBACK,
      'Server tidak menjawab. Coba lagi.',
    ],
    [
      'the printer',
      new Error('Bluetooth mati. Nyalakan Bluetooth dulu.'),
      FALLBACK,
      'Bluetooth mati. Nyalakan Bluetooth dulu.',
    ],
    ['the local store', new Error('database is locked'), FALLBACK, 'database is locked'],
    ['an error without a message', new Error(''), FALLBACK, FALLBACK],
    ['a thrown text', 'offline', FALLBACK, FALLBACK],
    ['nothing at all', undefined, FALLBACK, FALLBACK],
  ])('%s: a request shows %j, a device action %j', (_kind, error, server, device) => {
    // Leaving the source out must equal "server", the stricter choice: a call site that forgets it
    // shows its own text, not a raw "Failed to fetch".
    expect(failureText(error, FALLBACK)).toBe(server);
    expect(failureText(error, FALLBACK, 'server')).toBe(server);
    expect(failureText(error, FALLBACK, 'device')).toBe(device);
  });
});
