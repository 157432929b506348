import { useSyncedSetting } from '../../../shell/sync/useSyncedSetting';

/** The hour the store's business day ends at (0: midnight), read again after each sync. */
export function useDayEndHour(): number {
  return useSyncedSetting('dayEndHour', 0);
}
