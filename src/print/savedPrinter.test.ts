/*
 * Drives the saved printer through the same secure store the code uses, and also writes raw
 * entries into it to imitate damaged ones. The store is emptied before each test, since an entry
 * left behind would turn the 'absent' case into a found printer.
 */
import { clearMemorySecureStore, secureStore } from '../platform/secureStore';
import { clearPrinter, getSavedPrinter, savePrinter } from './savedPrinter';

beforeEach(() => clearMemorySecureStore());

test('saves, reads back and clears one printer', async () => {
  await savePrinter({ name: 'RPP02N', address: '66:22:0A:11:BB:01' });
  await savePrinter({ name: 'EP5802AI', address: 'DC:0D:30:00:11:22' });
  // There is one key, so the second save replaces the first instead of adding to a list.
  expect(await secureStore.getItem('vizirevar_printer')).toBe(
    '{"name":"EP5802AI","address":"DC:0D:30:00:11:22"}',
  );
  await expect(getSavedPrinter()).resolves.toEqual({
    name: 'EP5802AI',
    address: 'DC:0D:30:00:11:22',
  });
  await clearPrinter();
  await expect(getSavedPrinter()).resolves.toBeNull();
});

// 'null' and '[]' are valid JSON and both have typeof 'object': null needs its own check, and the
// list falls out for lack of an address.
test.each([
  ['absent', null],
  ['empty', ''],
  ['not JSON', '{"name":"RPP02N",'],
  ['null', 'null'],
  ['a number', '42'],
  ['a list', '[]'],
  ['an address that is a number', '{"name":"RPP02N","address":6622}'],
  ['no address', '{"name":"RPP02N"}'],
])('a saved entry that is %s reads as no printer', async (_name, raw) => {
  if (raw !== null) await secureStore.setItem('vizirevar_printer', raw);
  await expect(getSavedPrinter()).resolves.toBeNull();
});

test('a saved entry without a text name is named by its address', async () => {
  // The address is required but the name is not: the number 7 is discarded and the address takes
  // its place.
  await secureStore.setItem('vizirevar_printer', '{"address":"AA:01","name":7}');
  await expect(getSavedPrinter()).resolves.toEqual({ name: 'AA:01', address: 'AA:01' });
});
