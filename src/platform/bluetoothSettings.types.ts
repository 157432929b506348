/** Opens the phone's own Bluetooth settings so that a printer can be paired there. */
export interface BluetoothSettingsApi {
  /** Fails when the system settings cannot be opened from here; the caller shows manual steps. */
  open(): Promise<void>;
}
