// Sign-in, store selection, tenant switch and the account's stores.

export type { Role } from './roles';

/** A membership offered when the account must first choose a store. */
export interface StoreChoice {
  membershipId: string;
  tenantName: string;
  role: string;
}

/** The answer of sign-in, store selection and tenant switch once a tenant is known. */
export interface SessionGrant {
  accessToken: string;
  refreshToken: string;
  /** The device keeps `user` and `tenant` as sent; it reads only the fields named here. */
  user: { role: string } & Record<string, unknown>;
  tenant: { id: string; name: string } & Record<string, unknown>;
}

/** Its mere presence of `needsStoreSelection`, whatever its value, marks this form. */
export interface StoreSelectionNeeded {
  needsStoreSelection: unknown;
  accountToken: string;
  stores: StoreChoice[];
}

export type LoginAnswer = SessionGrant | StoreSelectionNeeded;

export function needsStoreSelection(answer: LoginAnswer): answer is StoreSelectionNeeded {
  return 'needsStoreSelection' in answer;
}

export interface Membership extends StoreChoice {
  tenantId: string;
  /** "pending" while an administrator has not approved the store yet. */
  state: string;
}

export interface StoresResponse {
  stores: Membership[];
  currentTenantId: string;
}
