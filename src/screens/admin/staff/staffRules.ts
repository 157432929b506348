import { MIN_PASSWORD, type StaffAccount, type StaffResponse } from '@contract/admin';
import { canManage, type Role } from '@contract/roles';

/** The server's rule on the listed account; a viewer without a role counts as a cashier. */
export function isManageable(data: StaffResponse, account: StaffAccount): boolean {
  return canManage(
    { role: data.myRole ?? 'CASHIER', userId: data.myUserId },
    { role: account.role, userId: account.id },
  );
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

/** Create sheet: a name of two characters or more, an e-mail address and a long enough password. */
export function isNewStaffComplete(name: string, email: string, password: string): boolean {
  return name.trim().length >= 2 && email.trim() !== '' && password.length >= MIN_PASSWORD;
}

/**
 * The list in the order it was shown (`shown`, ids): a rename or a role change must not move the
 * card from under the finger. Accounts not shown before follow, in the server's order.
 */
export function inShownOrder<T extends { id: string }>(
  shown: readonly string[],
  next: readonly T[],
): T[] {
  const place = new Map(shown.map((id, index) => [id, index]));
  const known = next.filter((item) => place.has(item.id));
  known.sort((a, b) => place.get(a.id)! - place.get(b.id)!);
  return [...known, ...next.filter((item) => !place.has(item.id))];
}
