/*
 * Reads the Android API level and asks for the Bluetooth connect permission through React Native.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { AndroidBluetoothApi } from './androidBluetooth.types';

export type { AndroidBluetoothApi } from './androidBluetooth.types';

export const androidBluetooth = {
  // Platform.Version is a string on iOS, so only Android's numeric version passes.
  apiLevel: () =>
    Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0,
  async requestConnectPermission() {
    const result = await PermissionsAndroid.request('android.permission.BLUETOOTH_CONNECT');
    return result === PermissionsAndroid.RESULTS.GRANTED;
  },
} satisfies AndroidBluetoothApi;
