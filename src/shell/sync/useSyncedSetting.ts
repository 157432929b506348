import { useCallback, useState } from 'react';

import { getSettings, type Settings } from '../../local/settings';
import { useSyncedFocusEffect } from './useSyncedFocusEffect';

/** One of the store's settings on this device, read again after each sync; `initial` until read. */
export function useSyncedSetting<K extends keyof Settings>(
  key: K,
  initial: Settings[K],
): Settings[K] {
  const [value, setValue] = useState(initial);
  useSyncedFocusEffect(
    useCallback(() => {
      let current = true;
      getSettings().then(
        (s) => current && setValue(s[key]),
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [key]),
  );
  return value;
}
