// Who may manage whom. The app shows the same rule; the server enforces it.
import type { Role } from '../http/context';

export const ROLES: readonly Role[] = ['OWNER', 'ADMIN', 'CASHIER'];

const MANAGES: Readonly<Record<Role, readonly Role[]>> = {
  OWNER: ['ADMIN', 'CASHIER'],
  ADMIN: ['CASHIER'],
  CASHIER: [],
};

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** The roles a viewer may give to an account. */
export function assignable(viewerRole: string): Role[] {
  return isRole(viewerRole) ? [...MANAGES[viewerRole]] : [];
}

/** An owner account and the viewer's own account are never manageable. */
export function canManage(
  viewer: { role: string; userId: string },
  account: { role: string; userId: string },
): boolean {
  if (account.userId === viewer.userId || account.role === 'OWNER') return false;
  return assignable(viewer.role).includes(account.role as Role);
}
