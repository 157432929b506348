/*
 * Reads the saved printer and then the paired devices, and hands both to the screen with loading
 * and error flags. load runs on focus and can be called again as a retry.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getTransport, hasTransport, type PrinterDevice } from '../../../print/registry';
import { getSavedPrinter } from '../../../print/savedPrinter';
import { failureText } from '../../../shell/failureText';

export interface PrinterDevicesState {
  devices: PrinterDevice[];
  saved: PrinterDevice | null;
  /**
   * Changes the state alone; the caller stores the printer beforehand.
   */
  setSaved: (device: PrinterDevice | null) => void;
  loading: boolean;
  error: string | null;
  load: () => Promise<void>;
}

/** The paired devices and the saved printer, read again whenever the screen gains focus. */
export function usePrinterDevices(): PrinterDevicesState {
  const [devices, setDevices] = useState<PrinterDevice[]>([]);
  const [saved, setSaved] = useState<PrinterDevice | null>(null);
  // Starts true so the first render shows a spinner, not the hint that nothing is paired.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // The empty dependency list keeps load the same function between renders; otherwise the focus
  // effect would run again after each state change.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    // A failed read counts as no printer chosen, and the listing still goes ahead.
    setSaved(await getSavedPrinter().catch(() => null));
    if (hasTransport()) {
      try {
        // A failed listing keeps the last list; the error callout takes its place meanwhile.
        setDevices(await getTransport().listPaired());
      } catch (failure) {
        setError(failureText(failure, 'Gagal membaca perangkat Bluetooth.', 'device'));
      }
    }
    setLoading(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return { devices, saved, setSaved, loading, error, load };
}
