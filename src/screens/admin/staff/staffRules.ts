import type { Role } from '../../../api/requests/session';
import type { StaffAccount, StaffResponse } from '../../../api/requests/admin';

const MANAGEABLE: Readonly<Record<string, readonly string[]>> = {
  OWNER: ['ADMIN', 'CASHIER'],
  ADMIN: ['CASHIER'],
};

/** Whether a viewer of this role may edit, reset, toggle or delete an account of that role. */
export function canManage(viewerRole: string | null | undefined, accountRole: string): boolean {
  if (!viewerRole || !Object.prototype.hasOwnProperty.call(MANAGEABLE, viewerRole)) return false;
  return MANAGEABLE[viewerRole].includes(accountRole);
}

/** The viewer's own account is never manageable, whatever the roles. */
export function isManageable(data: StaffResponse, account: StaffAccount): boolean {
  if (account.id === data.myUserId) return false;
  return canManage(data.myRole ?? 'CASHIER', account.role);
}

/** The roles the picker offers: the assignable ones except the owner's, or the cashier alone. */
export function assignable(roles: readonly Role[] | undefined): Role[] {
  if (!roles || roles.length === 0) return ['CASHIER'];
  return roles.filter((role) => role !== 'OWNER');
}

/** The create sheet starts on the first assignable role when that is the admin's. */
export function firstCreateRole(roles: readonly Role[] | undefined): Role {
  return roles?.[0] === 'ADMIN' ? 'ADMIN' : 'CASHIER';
}

export function editRole(account: StaffAccount): Role {
  return account.role === 'ADMIN' ? 'ADMIN' : 'CASHIER';
}

/** Password lengths count characters as typed, blanks included. */
export const MIN_PASSWORD = 8;

/** Create sheet: a name of two characters or more, an e-mail address and a long enough password. */
export function isNewStaffComplete(name: string, email: string, password: string): boolean {
  return name.trim().length >= 2 && email.trim() !== '' && password.length >= MIN_PASSWORD;
}
