/*
 * Covers the module-level slot in one test because the order matters: the empty state can be seen
 * only before the first setTransport call, and the registry has no way to clear it.
 */
import { getTransport, hasTransport, setTransport, type PrintTransport } from './registry';

const fakeTransport = (): PrintTransport => ({
  isAvailable: async () => true,
  listPaired: async () => [],
  print: async () => {},
});

test('is empty at start, then holds the last transport set', () => {
  expect(hasTransport()).toBe(false);
  expect(() => getTransport()).toThrow(
    'Modul printer belum tersedia di build ini. Update aplikasi.',
  );
  const first = fakeTransport();
  const second = fakeTransport();
  setTransport(first);
  setTransport(second);
  expect(hasTransport()).toBe(true);
  expect(getTransport()).toBe(second);
});
