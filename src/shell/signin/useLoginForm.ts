/*
 * Holds the sign-in form's state and carries out the sign-in. Submit checks the fields, signs in
 * through SessionStore, then starts a sync and goes to the home tab. An account that must choose a
 * store takes another path: its token is held in memory and its list travels to the selection
 * route. Other failures become the error text.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { runSync } from '../../sync/engine';
import { SelectStoreRequiredError, SessionStore } from '../../sync/session';
import { HOME_ROUTE, SELECT_STORE_ROUTE } from '../routes';

import { failureText } from '../failureText';
import { holdAccountToken } from './pendingSelection';

const MISSING_FIELDS = 'Email dan kata sandi wajib diisi.';
const SIGN_IN_FAILED = 'Gagal masuk. Periksa koneksi.';

export function useLoginForm() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State updates land after the next render; a second quick press must already see the flag.
  const busyRef = useRef(false);

  const submit = useCallback(async () => {
    if (busyRef.current) return;
    setError(null);
    // Only the email is trimmed; spaces in a password may belong to it.
    const trimmed = email.trim();
    if (!trimmed || !password) {
      setError(MISSING_FIELDS);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await SessionStore.getState().signIn(trimmed, password);
      // Not awaited, so navigation does not wait for the sync.
      void runSync();
      router.replace(HOME_ROUTE);
    } catch (failure) {
      // The required choice arrives as an exception but is a normal outcome, so no error is shown.
      if (failure instanceof SelectStoreRequiredError) {
        holdAccountToken(failure.accountToken);
        router.replace({
          pathname: SELECT_STORE_ROUTE,
          params: { stores: JSON.stringify(failure.stores) },
        });
      } else {
        setError(failureText(failure, SIGN_IN_FAILED));
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [email, password, router]);

  return { email, setEmail, password, setPassword, busy, busyRef, error, submit };
}
