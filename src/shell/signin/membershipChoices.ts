import type { MembershipChoice } from '@contract/session';

/** A route parameter as one text; a repeated or missing one counts as empty. */
export function paramText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The membership list passed as JSON text; anything unreadable counts as no memberships. */
export function parseMembershipChoices(value: unknown): MembershipChoice[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(paramText(value));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { membershipId, tenantName, role } = item as Record<string, unknown>;
    if (typeof membershipId !== 'string' || membershipId === '') return [];
    return [{ membershipId, tenantName: String(tenantName ?? ''), role: String(role ?? '') }];
  });
}
