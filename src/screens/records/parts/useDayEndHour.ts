import { useCallback, useState } from 'react';

import { getSettings } from '../../../local/settings';
import { useSyncedFocusEffect } from '../../../shell/sync/useSyncedFocusEffect';

/** The hour the store's business day ends at (0: midnight), read again after each sync. */
export function useDayEndHour(): number {
  const [hour, setHour] = useState(0);
  useSyncedFocusEffect(
    useCallback(() => {
      let current = true;
      getSettings().then(
        (s) => current && setHour(s.dayEndHour),
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, []),
  );
  return hour;
}
