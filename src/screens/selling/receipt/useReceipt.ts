import { useCallback, useState } from 'react';
import { useStore } from 'zustand';

import { getSaleFull } from '../../../local/outbox';
import { getSettings } from '../../../local/settings';
import { buildReceipt, type ReceiptModel } from '../../../print/receiptModel';
import { SessionStore } from '../../../sync/session';
import { useSyncedFocusEffect } from '../../../shell/sync/useSyncedFocusEffect';

export interface ReceiptState {
  receipt: ReceiptModel | null;
  notFound: boolean;
}

/** The sale from the outbox, read on focus and again after each sync, so its number arrives by itself. */
export function useReceipt(ref: string | undefined): ReceiptState {
  const tenantId = useStore(SessionStore, (s) => s.tenant?.id ?? null);
  const [state, setState] = useState<ReceiptState>({ receipt: null, notFound: false });

  useSyncedFocusEffect(
    useCallback(() => {
      if (!ref || !tenantId) return undefined;
      let current = true;
      Promise.all([getSaleFull(tenantId, ref), getSettings()]).then(
        ([sale, settings]) => {
          if (!current) return;
          // Once not found, it stays so until the screen is left.
          setState((previous) =>
            sale && !previous.notFound
              ? { receipt: buildReceipt(sale, settings), notFound: false }
              : { receipt: null, notFound: true },
          );
        },
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [ref, tenantId]),
  );

  return state;
}
