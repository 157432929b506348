// Staff accounts live on the server only: nothing to sync after a change.
import type { NewStaffInput, StaffUpdateInput } from '@contract/admin';

import {
  createStaffApi,
  deleteStaffApi,
  resetStaffPasswordApi,
  toggleStaffApi,
  updateStaffApi,
} from '../api/requests/admin';

export function addStaff(account: NewStaffInput): Promise<void> {
  return createStaffApi(account);
}

export function updateStaff(account: StaffUpdateInput): Promise<void> {
  return updateStaffApi(account);
}

export function setStaffActive(accountId: string, isActive: boolean): Promise<void> {
  return toggleStaffApi(accountId, isActive);
}

export function resetStaffPassword(accountId: string, password: string): Promise<void> {
  return resetStaffPasswordApi(accountId, password);
}

/** The server deactivates an account that has sales instead of deleting it. */
export function deleteStaff(accountId: string): Promise<void> {
  return deleteStaffApi(accountId);
}
