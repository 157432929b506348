// The Android link over a stand-in for the native library: what it writes, and how it behaves
// when the library cannot be loaded.
import type { BluetoothSerialApi } from './bluetoothSerial.types';

/**
 * Base64 strings handed to writeToDevice, in order; `calls` holds only connects and disconnects.
 */
const written: string[] = [];
const calls: string[] = [];
let connected = true;

/**
 * Wrapped in `default` because the link reads that property of the required module.
 */
const library = {
  default: {
    isEnabled: async () => true,
    // The extra `id` and `extra` fields let a test see that bondedDevices passes on only address
    // and name.
    list: async () => [{ address: 'AA:01', name: 'RPP02N', id: 'AA:01', extra: {} }],
    connect: async (address: string) => calls.push(`connect ${address}`),
    isConnected: async () => connected,
    writeToDevice: async (base64: string) => written.push(base64),
    disconnect: async () => calls.push('disconnect'),
  },
};

/**
 * The factory runs when the link first requires the library, not here, so a throwing factory
 * surfaces in assertLoaded or connect. Resetting the registry also drops the module the link
 * cached in `loaded`.
 */
function loadLink(factory: () => unknown): BluetoothSerialApi {
  // The link requires the library lazily, so a fresh registry must hold each test's stand-in.
  jest.resetModules();
  jest.doMock('react-native-bluetooth-classic', factory);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./bluetoothSerial.native').bluetoothSerial;
}

beforeEach(() => {
  written.length = 0;
  calls.length = 0;
  connected = true;
});

test('writes each block as the base64 of its exact bytes and disconnects on close', async () => {
  const link = loadLink(() => library);
  expect(() => link.assertLoaded()).not.toThrow();
  await expect(link.bondedDevices()).resolves.toEqual([{ address: 'AA:01', name: 'RPP02N' }]);
  const connection = await link.connect('AA:01', 'binary');
  // The block includes a zero byte, which text handling could lose; these five bytes encode to
  // "G0AAfwo=".
  await connection.write(Uint8Array.from([0x1b, 0x40, 0x00, 0x7f, 0x0a]), 'binary');
  await connection.close();
  expect(written).toEqual([Buffer.from([0x1b, 0x40, 0x00, 0x7f, 0x0a]).toString('base64')]);
  expect(calls).toEqual(['connect AA:01', 'disconnect']);
});

test('a write after the link was lost fails instead of vanishing', async () => {
  const link = loadLink(() => library);
  const connection = await link.connect('AA:01', 'binary');
  // Lost after connecting, so write's own isConnected check has to catch it.
  connected = false;
  await expect(connection.write(Uint8Array.from([0x0a]), 'binary')).rejects.toThrow(
    'koneksi ke printer terputus',
  );
});

test('without the native library the module still loads, and using it fails clearly', async () => {
  const link = loadLink(() => {
    throw new TypeError("Cannot read property 'BTEvents' of undefined");
  });
  // The cause's text must appear in parentheses. A failed load is not cached, so connect below
  // requires the library again and rejects the same way.
  expect(() => link.assertLoaded()).toThrow(/^Modul Bluetooth tidak ada di build ini \(TypeError/);
  await expect(link.connect('AA:01', 'binary')).rejects.toThrow(
    'Modul Bluetooth tidak ada di build ini',
  );
});
