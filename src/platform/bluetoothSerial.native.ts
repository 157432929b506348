// Android: react-native-bluetooth-classic, required only when first used, so that a build or a
// device without the native module still starts (printing is then reported as unavailable).
import type { BluetoothSerialApi, BondedDevice, SerialConnection } from './bluetoothSerial.types';

export type { BluetoothSerialApi } from './bluetoothSerial.types';

/** The part of the library's 0.10 API this link uses; it holds one connection at a time. */
interface ClassicModule {
  isEnabled(): Promise<boolean>;
  list(): Promise<BondedDevice[]>;
  connect(address: string): Promise<unknown>;
  isConnected(): Promise<boolean>;
  writeToDevice(base64: string): Promise<unknown>;
  disconnect(): Promise<unknown>;
}

let loaded: ClassicModule | null = null;

function classic(): ClassicModule {
  if (loaded) return loaded;
  let candidate: Partial<ClassicModule> | undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    candidate = require('react-native-bluetooth-classic').default;
  } catch (cause) {
    throw new Error(`Modul Bluetooth tidak ada di build ini (${String(cause)}).`);
  }
  if (typeof candidate?.connect !== 'function' || typeof candidate.isConnected !== 'function') {
    throw new Error('Modul Bluetooth tidak ada di build ini.');
  }
  loaded = candidate as ClassicModule;
  return loaded;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export const bluetoothSerial = {
  assertLoaded() {
    classic();
  },
  isEnabled: () => classic().isEnabled(),
  async bondedDevices() {
    const devices = await classic().list();
    return devices.map((device) => ({ address: device.address, name: device.name }));
  },
  async connect(address: string) {
    const link = classic();
    await link.connect(address);
    const connection: SerialConnection = {
      // The module takes bytes as base64 and writes them unchanged: the binary connection type.
      // It drops a write silently once the link is lost, so ask first, or a lost job would pass
      // for printed.
      async write(bytes) {
        if (!(await link.isConnected())) throw new Error('koneksi ke printer terputus');
        await link.writeToDevice(toBase64(bytes));
      },
      async close() {
        await link.disconnect();
      },
    };
    return connection;
  },
} satisfies BluetoothSerialApi;
