/*
 * Loads the open bills whenever the screen gains focus and offers the same load for a manual
 * retry. A failure sets the error but keeps the bills of the last good answer.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { OpenBill } from '@contract/bills';
import { listBillsApi } from '../../../api/requests/bills';
import { failureText } from '../../../shell/failureText';

export interface BillsState {
  bills: OpenBill[];
  loading: boolean;
  error: string | null;
  load: () => Promise<void>;
}

export function useBills(): BillsState {
  const [bills, setBills] = useState<OpenBill[]>([]);
  // Starts true so the first render does not pass for an empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);

  const load = useCallback(async () => {
    // Only the newest load may write: a slow earlier answer must not replace a fresher list.
    const mine = ++latest.current;
    setLoading(true);
    setError(null);
    try {
      const answer = await listBillsApi();
      // With loads 1 and 2 overlapping, load 1 finds the counter at 2 and writes nothing, neither
      // bills, error nor loading.
      if (mine === latest.current) setBills(Array.isArray(answer?.bills) ? answer.bills : []);
    } catch (failure) {
      if (mine === latest.current) setError(failureText(failure, 'Perlu koneksi internet.'));
    } finally {
      if (mine === latest.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return { bills, loading, error, load };
}
