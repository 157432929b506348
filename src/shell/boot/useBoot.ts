import { useEffect, useState } from 'react';

import { startUp } from './startUp';

/** Runs the start-up sequence once; true when it has ended, whatever its outcome. */
export function useBoot(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void startUp().finally(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
