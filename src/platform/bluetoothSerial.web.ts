// Web build: no Bluetooth; the virtual printer of the back office that served this page, printing
// under the signed-in session (see `setPrinterFetch`).
import { createVirtualPrinterSerial } from './bluetoothSerial.virtual';
import { buildConfig } from './buildConfig';
import type { BluetoothSerialApi } from './bluetoothSerial.types';
import { printerFetch } from './printerFetch';

export type { BluetoothSerialApi } from './bluetoothSerial.types';

// The web build is made with the same-origin API prefix "/api"; fetch resolves it on this page.
export const bluetoothSerial = createVirtualPrinterSerial(
  buildConfig.apiBase() || '/api',
  printerFetch,
) satisfies BluetoothSerialApi;
