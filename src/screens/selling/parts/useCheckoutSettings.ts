/*
 * Reads the local settings once per mount and hands them out as state, while a flag in the
 * effect's closure drops an answer that comes after unmount.
 */
import { useEffect, useState } from 'react';

import { getSettings, type Settings } from '../../../local/settings';

/** undefined while reading, null when the read failed (rate 0, exclusive). */
export function useCheckoutSettings(): Settings | null | undefined {
  const [settings, setSettings] = useState<Settings | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    getSettings().then(
      (value) => current && setSettings(value),
      () => current && setSettings(null),
    );
    return () => {
      current = false;
    };
  }, []);
  return settings;
}
