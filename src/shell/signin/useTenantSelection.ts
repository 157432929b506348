/*
 * Opens the chosen store with the account token and goes to the home tab, allowing one attempt at
 * a time. A refused token leads back to the login, while other failures leave the list ready for
 * another try.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { ApiError } from '../../api/client';
import { runSync } from '../../sync/engine';
import { SessionStore } from '../../sync/session';
import { showAlert } from '../dialogs/showAlert';
import { HOME_ROUTE, LOGIN_ROUTE } from '../routes';

import { dropAccountToken } from './pendingSelection';
import { failureText } from '../failureText';

export function useTenantSelection(accountToken: string) {
  const router = useRouter();
  const [opening, setOpening] = useState<string | null>(null);
  // Blocks a second press that comes before the state has been rendered.
  const openingRef = useRef<string | null>(null);

  const choose = useCallback(
    async (membershipId: string) => {
      if (openingRef.current) return;
      if (!accountToken) {
        router.replace(LOGIN_ROUTE);
        return;
      }
      openingRef.current = membershipId;
      setOpening(membershipId);
      try {
        await SessionStore.getState().completeSelection(accountToken, membershipId);
        dropAccountToken();
        void runSync();
        router.replace(HOME_ROUTE);
        // Returns without the reset below, so the rows stay locked while the screen is being
        // replaced.
        return;
      } catch (failure) {
        // With 401 or 403 a retry with the same token is pointless; it is dropped once the user
        // confirms.
        if (failure instanceof ApiError && (failure.status === 401 || failure.status === 403)) {
          showAlert('Sesi berakhir', 'Silakan masuk ulang.', [
            {
              text: 'OK',
              onPress: () => {
                dropAccountToken();
                router.replace(LOGIN_ROUTE);
              },
            },
          ]);
        } else {
          showAlert('Gagal', failureText(failure, 'Gagal membuka toko. Coba lagi.'));
        }
      }
      openingRef.current = null;
      setOpening(null);
    },
    [accountToken, router],
  );

  return { opening, choose };
}
