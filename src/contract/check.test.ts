/*
 * Pins the exact refusal texts of the checkers, including the field label and row number that the
 * path is turned into. `refusal` runs one check and gives back its message.
 */
import { integer, object, text } from './check';

const refusal = (check: () => unknown) => {
  try {
    check();
  } catch (error) {
    return (error as Error).message;
  }
  return null;
};

// Paths count rows from 0 and messages from 1, so `items[1].qty` reads "baris 2". `constructor`
// and `toString` are inherited by every plain object, so they prove that only a shape's own keys
// count as known.
test.each([
  [
    () => object({ newStock: integer({ min: 0, max: 1_000_000_000 }) })({ newStock: -1 }, ''),
    'Stok baru harus antara 0 dan 1.000.000.000.',
  ],
  [() => object({ name: text({ min: 2 }) })({ name: 'A' }, ''), 'Nama minimal 2 karakter.'],
  [() => object({ name: text() })({ name: 'A', extra: 1 }, ''), 'extra tidak dikenal.'],
  [() => text()(5, 'items[1].qty'), 'Jumlah barang (baris 2) harus berupa teks.'],
  [() => object({})(null, ''), 'Data harus berupa objek JSON.'],
  [() => object({})({ constructor: 1 }, ''), 'constructor tidak dikenal.'],
  [() => object({})({ toString: 1 }, 'sale'), 'toString tidak dikenal.'],
])('a refusal names the field in plain words: %#', (check, message) => {
  expect(refusal(check)).toBe(message);
});
