// Each station's own printer (a second paired printer at the bar, a third in the kitchen), kept
// per station in the secure key-value store as the receipt printer is.
import { secureStore } from '../platform/secureStore';
import { getTransport, hasTransport, type PrinterDevice } from './registry';
import { parseDevice } from './savedPrinter';

const keyOf = (stationId: string) =>
  `vizirevar_station_printer_${stationId.replace(/[^\w-]/g, '_')}`;

export async function getStationPrinter(stationId: string): Promise<PrinterDevice | null> {
  const raw = await secureStore.getItem(keyOf(stationId));
  return raw ? parseDevice(raw) : null;
}

export async function saveStationPrinter(stationId: string, device: PrinterDevice): Promise<void> {
  await secureStore.setItem(
    keyOf(stationId),
    JSON.stringify({ name: device.name, address: device.address }),
  );
}

export async function clearStationPrinter(stationId: string): Promise<void> {
  await secureStore.deleteItem(keyOf(stationId));
}

/** The chosen printer, else the build's own station printer (the web's virtual one), else none. */
export async function stationPrinterOf(station: {
  id: string;
  name: string;
}): Promise<PrinterDevice | null> {
  const saved = await getStationPrinter(station.id);
  if (saved) return saved;
  return hasTransport() ? (getTransport().stationDevice?.(station.name) ?? null) : null;
}
