// One slot for the print transport, filled once at start; empty when the build cannot print.
import type { PrintLine } from './layout58';

export interface PrinterDevice {
  name: string;
  address: string;
}

export interface PrintTransport {
  isAvailable(): Promise<boolean>;
  listPaired(): Promise<PrinterDevice[]>;
  print(address: string, lines: readonly PrintLine[]): Promise<void>;
  /** The printer a station uses when none was chosen: only a simulated link has one. */
  stationDevice?(stationName: string): PrinterDevice | null;
}

/** A job that did not print; `partial` when some of its bytes had already reached the printer. */
export class PrintError extends Error {
  constructor(
    message: string,
    readonly partial: boolean,
  ) {
    super(message);
    this.name = 'PrintError';
  }
}

let slot: PrintTransport | null = null;

export function setTransport(transport: PrintTransport): void {
  slot = transport;
}

export function getTransport(): PrintTransport {
  if (!slot) throw new Error('Modul printer belum tersedia di build ini. Update aplikasi.');
  return slot;
}

export function hasTransport(): boolean {
  return slot !== null;
}
