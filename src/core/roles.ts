/** Owners and admins manage the store; cashiers only sell. */
export function isManager(role: string | null | undefined): boolean {
  return role === 'OWNER' || role === 'ADMIN';
}
