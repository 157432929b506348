import { useSyncedSetting } from '../../../shell/sync/useSyncedSetting';

/** Whether the store counts its cash per cashier shift, read again after each sync. */
export function useShiftsOn(): boolean {
  return useSyncedSetting('cashierShifts', false);
}
