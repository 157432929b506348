const ROLE_LABELS: Readonly<Record<string, string>> = {
  OWNER: 'Pemilik',
  ADMIN: 'Admin',
  CASHIER: 'Raved',
};

/** The role as users read it; a role this build does not know is shown as sent. */
export function roleLabel(role: string): string {
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : role;
}
