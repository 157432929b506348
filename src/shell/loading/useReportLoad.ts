import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { failureText } from '../failureText';
import { useLatestRun } from './useLatestRun';

interface Options {
  /** The screen's own text for a failure that is not the server's refusal. */
  fallback: string;
  /** Whether the screen starts with its spinner showing. */
  startLoading?: boolean;
  /** Whether a failed load also drops the data held from before. */
  dropOnFailure?: boolean;
  /** False while the screen lacks what the request needs (a route without its id). */
  enabled?: boolean;
}

/**
 * Loads the screen's server data whenever it gains focus, and again whenever `fetch` changes
 * while focused (a new date, a new id). A failure keeps the server's message or the fallback.
 */
export function useReportLoad<T>(fetch: () => Promise<T>, options: Options) {
  const { fallback, startLoading = true, dropOnFailure = false, enabled = true } = options;
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(startLoading);
  // A failure belongs to the request that failed: once `fetch` has changed (another day), the old
  // failure is not shown for the new request while its load is about to start.
  const [failure, setFailure] = useState<{ text: string; of: () => Promise<T> } | null>(null);
  const beginRun = useLatestRun();

  const load = useCallback(async () => {
    if (!enabled) return;
    const isCurrent = beginRun();
    setLoading(true);
    setFailure(null);
    try {
      const result = await fetch();
      if (isCurrent()) setData(result);
    } catch (error) {
      if (!isCurrent()) return;
      setFailure({ text: failureText(error, fallback), of: fetch });
      if (dropOnFailure) setData(null);
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [fetch, fallback, dropOnFailure, enabled, beginRun]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const stale = failure !== null && failure.of !== fetch;
  return {
    data,
    loading: loading || (stale && enabled),
    errorText: stale ? null : (failure?.text ?? null),
    load,
  };
}
