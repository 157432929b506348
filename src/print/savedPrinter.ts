// The printer receipts go to, kept as JSON in the secure key-value store.
import { secureStore } from '../platform/secureStore';
import type { PrinterDevice } from './registry';

export const SAVED_PRINTER_KEY = 'vizirevar_printer';

/** A stored printer entry, or null when it is damaged. */
export function parseDevice(raw: string): PrinterDevice | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { name, address } = value as Record<string, unknown>;
  if (typeof address !== 'string') return null;
  return { name: typeof name === 'string' ? name : address, address };
}

/** None when absent or damaged: a bad entry must never stop the receipt screen. */
export async function getSavedPrinter(): Promise<PrinterDevice | null> {
  const raw = await secureStore.getItem(SAVED_PRINTER_KEY);
  return raw ? parseDevice(raw) : null;
}

export async function savePrinter(device: PrinterDevice): Promise<void> {
  const entry: PrinterDevice = { name: device.name, address: device.address };
  await secureStore.setItem(SAVED_PRINTER_KEY, JSON.stringify(entry));
}

export async function clearPrinter(): Promise<void> {
  await secureStore.deleteItem(SAVED_PRINTER_KEY);
}
