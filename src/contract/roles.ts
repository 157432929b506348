// Roles and who may manage whom: the app shows the rule, the server enforces the same one.
export type Role = 'OWNER' | 'ADMIN' | 'CASHIER';

export const ROLES: readonly Role[] = ['OWNER', 'ADMIN', 'CASHIER'];

const MANAGES: Readonly<Record<Role, readonly Role[]>> = {
  OWNER: ['ADMIN', 'CASHIER'],
  ADMIN: ['CASHIER'],
  CASHIER: [],
};

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** Owners and admins manage the store; cashiers only sell. */
export const MANAGER_ROLES: readonly Role[] = ['OWNER', 'ADMIN'];

export function isManager(role: string | null | undefined): boolean {
  return (MANAGER_ROLES as readonly (string | null | undefined)[]).includes(role);
}

/** The roles a viewer may give to an account (and manage accounts of); none for an unknown role. */
export function assignableRoles(viewerRole: string | null | undefined): Role[] {
  return isRole(viewerRole) ? [...MANAGES[viewerRole]] : [];
}

/** Whether a viewer of this role may edit, reset, toggle or delete an account of that role. */
export function canManageRole(viewerRole: string | null | undefined, accountRole: string): boolean {
  return (assignableRoles(viewerRole) as string[]).includes(accountRole);
}

/** The viewer's own account is never manageable, whatever the roles; nor is an owner's. */
export function canManage(
  viewer: { role: string | null | undefined; userId: string },
  account: { role: string; userId: string },
): boolean {
  return account.userId !== viewer.userId && canManageRole(viewer.role, account.role);
}
