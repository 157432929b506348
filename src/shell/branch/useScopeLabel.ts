import { useCallback, useState } from 'react';

import { getActiveStoreState } from '../../local/settings';
import { useSyncedFocusEffect } from '../sync/useSyncedFocusEffect';

export const ALL_BRANCHES = 'Semua cabang';

/**
 * What a figure screen covers, for its header: "🏪 Kemang" for a screen that follows the chosen
 * branch, "🏪 Semua cabang" for a store-wide one (or when no branch is chosen). Null while the
 * chosen branch is being read.
 */
export function useScopeLabel(scope: 'branch' | 'all'): string | null {
  const [label, setLabel] = useState<string | null>(scope === 'all' ? ALL_BRANCHES : null);
  // Again after each sync: the first one after sign-in is what names the active branch.
  useSyncedFocusEffect(
    useCallback(() => {
      if (scope === 'all') return undefined;
      let live = true;
      getActiveStoreState().then(
        (state) => {
          if (live) setLabel(state.activeId && state.activeName ? state.activeName : ALL_BRANCHES);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [scope]),
  );
  return label === null ? null : `🏪 ${label}`;
}
