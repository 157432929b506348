import { useCallback, useState } from 'react';

import { getSettings } from '../../../local/settings';
import { useSyncedFocusEffect } from '../../../shell/sync/useSyncedFocusEffect';

/** Whether the store counts its cash per cashier shift, read again after each sync. */
export function useShiftsOn(): boolean {
  const [on, setOn] = useState(false);
  useSyncedFocusEffect(
    useCallback(() => {
      let current = true;
      getSettings().then(
        (s) => current && setOn(s.cashierShifts),
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, []),
  );
  return on;
}
