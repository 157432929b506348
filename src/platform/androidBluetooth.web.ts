// Web build: no Android, so no runtime permission to ask for.
import type { AndroidBluetoothApi } from './androidBluetooth.types';

export type { AndroidBluetoothApi } from './androidBluetooth.types';

export const androidBluetooth = {
  apiLevel: () => 0,
  async requestConnectPermission() {
    return true;
  },
} satisfies AndroidBluetoothApi;
