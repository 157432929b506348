import { useCallback, useRef, useState } from 'react';

/**
 * A flag for one screen action: `run` ignores presses while the action runs and shows the flag
 * meanwhile. The ref guards against two presses within one render.
 */
export function useBusyFlag(): [
  busy: boolean,
  run: (action: () => Promise<void>) => Promise<void>,
] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
