// A browser cannot open the phone's settings; the printer screen then shows the manual steps.
import type { BluetoothSettingsApi } from './bluetoothSettings.types';

export type { BluetoothSettingsApi } from './bluetoothSettings.types';

export const bluetoothSettings = {
  open: () => Promise.reject(new Error('Setelan Bluetooth tidak bisa dibuka dari browser.')),
} satisfies BluetoothSettingsApi;
