import { useCallback, useRef } from 'react';

/**
 * Numbers the loads of a screen so that only the newest one shows its result: with quick taps
 * on the date bar, an older day's answer can arrive after the newer one.
 */
export function useLatestRun(): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    const run = ++latest.current;
    return () => run === latest.current;
  }, []);
}
