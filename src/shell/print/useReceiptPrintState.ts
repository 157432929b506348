import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { unprintedRefs } from '../../local/receiptJobs';
import {
  ReceiptQueueStore,
  receiptPrintState,
  type ReceiptPrintState,
} from '../../print/receiptQueue';

/** `read` on focus and again whenever a queued receipt changes state, while focused. */
function useQueueRead<T>(initial: T, read: (() => Promise<T>) | null): T {
  const [value, setValue] = useState<T>(initial);
  useFocusEffect(
    useCallback(() => {
      if (!read) return undefined;
      let current = true;
      const load = () => {
        read().then(
          (next) => current && setValue(next),
          () => undefined,
        );
      };
      load();
      const unsubscribe = ReceiptQueueStore.subscribe(load);
      return () => {
        current = false;
        unsubscribe();
      };
    }, [read]),
  );
  return value;
}

const NONE: ReceiptPrintState = { kind: 'none' };

/** A paper's print state (see `receiptPrintState`). */
export function useReceiptPrintState(ref: string | undefined): ReceiptPrintState {
  const read = useCallback(() => receiptPrintState(ref ?? ''), [ref]);
  return useQueueRead(NONE, ref ? read : null);
}

const EMPTY = new Set<string>();

/** The papers with a job not yet printed, for lists that mark them. */
export function useUnprintedRefs(): Set<string> {
  return useQueueRead(EMPTY, unprintedRefs);
}
