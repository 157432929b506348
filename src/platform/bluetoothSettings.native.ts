/*
 * Opens Android's Bluetooth settings screen by intent; the promise settles when the user returns
 * or the launch fails.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import type { BluetoothSettingsApi } from './bluetoothSettings.types';

export type { BluetoothSettingsApi } from './bluetoothSettings.types';

export const bluetoothSettings = {
  async open() {
    await IntentLauncher.startActivityAsync('android.settings.BLUETOOTH_SETTINGS');
  },
} satisfies BluetoothSettingsApi;
