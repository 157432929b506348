/** Raw bytes, no text conversion: the only connection type a receipt printer needs. */
export type SerialConnectionType = 'binary';

export interface BondedDevice {
  address: string;
  /** Absent when the device reports no name. */
  name?: string | null;
}

export interface SerialConnection {
  write(bytes: Uint8Array, connectionType: SerialConnectionType): Promise<void>;
  close(): Promise<void>;
}

/** A Bluetooth Classic serial link to devices already paired in the system settings. */
export interface BluetoothSerialApi {
  /** Fails when this build or device has no Bluetooth module, so the app can run without printing. */
  assertLoaded(): void;
  isEnabled(): Promise<boolean>;
  bondedDevices(): Promise<BondedDevice[]>;
  connect(address: string, connectionType: SerialConnectionType): Promise<SerialConnection>;
  /** A simulated link only: a printer of its own for a station, named after it. */
  virtualDevice?(label: string): BondedDevice;
}
