/** The Android facilities the Bluetooth printer needs besides the serial link itself. */
export interface AndroidBluetoothApi {
  /** The device's Android API level; 0 where there is no Android (web, tools). */
  apiLevel(): number;
  /** Requests android.permission.BLUETOOTH_CONNECT; true only when it ends granted. */
  requestConnectPermission(): Promise<boolean>;
}
