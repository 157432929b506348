// Node variant: there are no system settings to open.
import type { BluetoothSettingsApi } from './bluetoothSettings.types';

export type { BluetoothSettingsApi } from './bluetoothSettings.types';

export const bluetoothSettings = {
  open: () => Promise.reject(new Error('Setelan Bluetooth tidak tersedia di sini.')),
} satisfies BluetoothSettingsApi;
