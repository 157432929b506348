// Sign-in, store selection, tenant switch and the account's stores.
import { apiFetch } from '../client';
import type { Identity } from '../credentials';

export type Role = 'OWNER' | 'ADMIN' | 'CASHIER';

/** A membership offered when the account must first choose a tenant. */
export interface MembershipChoice {
  membershipId: string;
  tenantName: string;
  role: string;
}

/** The answer of sign-in, store selection and tenant switch once a tenant is known. */
export interface SessionGrant extends Identity {
  accessToken: string;
  refreshToken: string;
}

/** Its mere presence of `needsStoreSelection`, whatever its value, marks this form. */
export interface MembershipSelectionNeeded {
  needsStoreSelection: unknown;
  accountToken: string;
  stores: MembershipChoice[];
}

export type LoginAnswer = SessionGrant | MembershipSelectionNeeded;

export function needsStoreSelection(answer: LoginAnswer): answer is MembershipSelectionNeeded {
  return 'needsStoreSelection' in answer;
}

export interface Membership extends MembershipChoice {
  tenantId: string;
  /** "pending" while an administrator has not approved the store yet. */
  state: string;
}

export interface MembershipsResponse {
  stores: Membership[];
  currentTenantId: string;
}

export async function login(email: string, password: string): Promise<LoginAnswer> {
  return (await apiFetch('/auth/login', {
    method: 'POST',
    body: { email, password },
    auth: false,
  })) as LoginAnswer;
}

export async function selectStore(
  accountToken: string,
  membershipId: string,
): Promise<SessionGrant> {
  return (await apiFetch('/auth/select-store', {
    method: 'POST',
    body: { accountToken, membershipId },
    auth: false,
  })) as SessionGrant;
}

/** Possibly incomplete: the session checks both tokens before using the answer. */
export async function switchMembership(
  membershipId: string,
): Promise<Partial<SessionGrant> | undefined> {
  return (await apiFetch('/auth/switch', { method: 'POST', body: { membershipId } })) as
    Partial<SessionGrant> | undefined;
}

/** Ends the session on the server; the device signs out whatever the answer. */
export async function logout(refreshToken: string): Promise<void> {
  await apiFetch('/auth/logout', { method: 'POST', body: { refreshToken }, auth: false });
}

export async function listStores(): Promise<MembershipsResponse> {
  return (await apiFetch('/auth/stores')) as MembershipsResponse;
}

export async function createTenant(name: string): Promise<void> {
  await apiFetch('/auth/stores/create', { method: 'POST', body: { name } });
}
