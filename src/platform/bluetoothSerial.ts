// Node variant (tests, tools): a fake link that records every call, with failures on demand.
import type {
  BluetoothSerialApi,
  BondedDevice,
  SerialConnection,
  SerialConnectionType,
} from './bluetoothSerial.types';

export type { BluetoothSerialApi } from './bluetoothSerial.types';

export type FakeSerialCall =
  | { op: 'isEnabled' }
  | { op: 'bondedDevices' }
  | { op: 'connect'; address: string; connectionType: SerialConnectionType }
  | { op: 'write'; address: string; bytes: Uint8Array; connectionType: SerialConnectionType }
  | { op: 'close'; address: string };

/**
 * `assertLoaded` can be made to fail but has no entry in the call log, so it is added here apart
 * from the logged operations.
 */
type FailingOp = FakeSerialCall['op'] | 'assertLoaded';

interface FakeState {
  enabled: boolean;
  bonded: BondedDevice[];
  /**
   * One error per operation, thrown on each call until `recover` or `reset`; a second `failOn` for
   * the same operation replaces the first.
   */
  failures: Map<FailingOp, Error>;
  calls: FakeSerialCall[];
  /** Lets a test hold a write open to check that the next one waits for it. */
  writeGate: (() => Promise<void>) | null;
}

function freshState(): FakeState {
  return { enabled: true, bonded: [], failures: new Map(), calls: [], writeGate: null };
}

/**
 * `reset` swaps the whole object and open connections look it up on each call, so a connection
 * made before a reset logs into the new state.
 */
let state = freshState();

function failIfAsked(op: FailingOp): void {
  const error = state.failures.get(op);
  if (error) throw error;
}

export const fakeSerial = {
  reset(): void {
    state = freshState();
  },
  setEnabled(enabled: boolean): void {
    state.enabled = enabled;
  },
  setBonded(devices: BondedDevice[]): void {
    state.bonded = devices;
  },
  failOn(op: FailingOp, error: Error): void {
    state.failures.set(op, error);
  },
  /** The printer is back: `op` works again. */
  recover(op: FailingOp): void {
    state.failures.delete(op);
  },
  setWriteGate(gate: (() => Promise<void>) | null): void {
    state.writeGate = gate;
  },
  // This is the live array: it grows with later calls, while one obtained before a `reset` stops
  // growing.
  get calls(): readonly FakeSerialCall[] {
    return state.calls;
  },
};

export const bluetoothSerial = {
  assertLoaded() {
    failIfAsked('assertLoaded');
  },
  async isEnabled() {
    state.calls.push({ op: 'isEnabled' });
    failIfAsked('isEnabled');
    return state.enabled;
  },
  async bondedDevices() {
    state.calls.push({ op: 'bondedDevices' });
    failIfAsked('bondedDevices');
    return state.bonded.map((device) => ({ ...device }));
  },
  async connect(address: string, connectionType: SerialConnectionType) {
    state.calls.push({ op: 'connect', address, connectionType });
    failIfAsked('connect');
    const connection: SerialConnection = {
      async write(bytes, writeType) {
        // Logged before the gate and the failure check, so held and failed writes show up too. The
        // bytes are copied because the caller may reuse its buffer.
        state.calls.push({ op: 'write', address, bytes: bytes.slice(), connectionType: writeType });
        if (state.writeGate) await state.writeGate();
        // Checked after the gate, so a failure set while the write is held still hits it.
        failIfAsked('write');
      },
      async close() {
        state.calls.push({ op: 'close', address });
        failIfAsked('close');
      },
    };
    return connection;
  },
} satisfies BluetoothSerialApi;
