// Prints over a Bluetooth Classic serial link to a printer already paired in the Android settings.
// No state between calls: each job opens and closes its own connection, so the printer is free
// for other phones between jobs.
import { androidBluetooth, type AndroidBluetoothApi } from '../platform/androidBluetooth';
import { bluetoothSerial, type BluetoothSerialApi } from '../platform/bluetoothSerial';
import type { SerialConnection } from '../platform/bluetoothSerial.types';
import { encodeLines } from './escpos';
import type { PrintLine } from './layout58';
import { PrintError, type PrintTransport } from './registry';

export const BLOCK_SIZE = 256;
/** Lets the printer take in the last block before the link is closed. */
export const SETTLE_MS = 700;
/** Android 12: BLUETOOTH_CONNECT became a runtime permission. */
const CONNECT_PERMISSION_API_LEVEL = 31;

export interface EscposDeps {
  serial: BluetoothSerialApi;
  android: AndroidBluetoothApi;
  wait: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function reasonOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

export function createEscposTransport(deps: EscposDeps): PrintTransport {
  const { serial, android, wait } = deps;

  // Asked on every call: the system only shows its dialog while the permission is not yet granted.
  async function ensurePermission(): Promise<boolean> {
    if (android.apiLevel() < CONNECT_PERMISSION_API_LEVEL) return true;
    return android.requestConnectPermission();
  }

  return {
    async isAvailable() {
      try {
        return (await ensurePermission()) && (await serial.isEnabled());
      } catch {
        return false;
      }
    },

    async listPaired() {
      if (!(await ensurePermission())) {
        throw new Error('Izin Bluetooth ditolak. Izinkan di Pengaturan Android.');
      }
      const enabled = await serial.isEnabled().catch(() => false);
      if (!enabled) throw new Error('Bluetooth mati. Nyalakan Bluetooth dulu.');
      const devices = await serial.bondedDevices();
      return devices.map((device) => ({
        name: device.name || device.address,
        address: device.address,
      }));
    },

    stationDevice(stationName: string) {
      const device = serial.virtualDevice?.(stationName);
      return device ? { name: device.name || device.address, address: device.address } : null;
    },

    async print(address: string, lines: readonly PrintLine[]) {
      if (!(await ensurePermission())) throw new Error('Izin Bluetooth ditolak.');
      let connection: SerialConnection | null = null;
      // Once a block went out, the printer may have printed the start of the job.
      let written = false;
      try {
        connection = await serial.connect(address, 'binary');
        const bytes = encodeLines(lines);
        for (let start = 0; start < bytes.length; start += BLOCK_SIZE) {
          await connection.write(bytes.subarray(start, start + BLOCK_SIZE), 'binary');
          written = true;
        }
        await wait(SETTLE_MS);
      } catch (error) {
        throw new PrintError(
          `Gagal mencetak: ${reasonOf(error)}. Pastikan printer menyala & ter-pairing.`,
          written,
        );
      } finally {
        if (connection) await connection.close().catch(() => undefined);
      }
    },
  };
}

export const escposTransport = createEscposTransport({
  serial: bluetoothSerial,
  android: androidBluetooth,
  wait: sleep,
});

/** The transport to register at start; fails when this build has no Bluetooth module. */
export function loadEscposTransport(): PrintTransport {
  bluetoothSerial.assertLoaded();
  return escposTransport;
}
