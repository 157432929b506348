/*
 * Keeps the state of the server section and switches to another server. Typed and scanned
 * addresses both go through save, which closes the editor on success and leaves it open with an
 * error on failure.
 */
import { useCallback, useState } from 'react';

import { ServerChoiceError, shownServer } from '../../api/serverAddress';
import { switchServer } from '../../sync/serverSwitch';
import { failureText } from '../failureText';

const SWITCH_FAILED = 'Server belum bisa dipakai. Coba lagi.';

/** The sign-in screen's "Server": the address in use, and a typed or scanned one to check. */
export function useServerForm() {
  // The function itself is passed, so it runs for the first render only.
  const [current, setCurrent] = useState(shownServer);
  const [editing, setEditing] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = useCallback(async (address: string) => {
    setBusy(true);
    setError(null);
    try {
      await switchServer(address);
      // Read back after the switch instead of showing the raw input.
      setCurrent(shownServer());
      setEditing(false);
      setTyped('');
    } catch (failure) {
      setError(
        failure instanceof ServerChoiceError
          ? failure.message
          : failureText(failure, SWITCH_FAILED),
      );
    } finally {
      setBusy(false);
    }
  }, []);

  const scanned = useCallback(
    (text: string) => {
      setScanning(false);
      setTyped(text);
      // The text is passed on directly because the typed state set above is not visible until the
      // next render.
      void save(text);
    },
    [save],
  );

  return {
    current,
    editing,
    startEditing: () => {
      setEditing(true);
      setError(null);
    },
    // Leaves the typed text in place, so reopening the editor shows it again.
    cancel: () => {
      setEditing(false);
      setScanning(false);
      setError(null);
    },
    scanning,
    startScan: () => setScanning(true),
    stopScan: () => setScanning(false),
    scanned,
    typed,
    setTyped,
    busy,
    error,
    submit: () => void save(typed),
  };
}
