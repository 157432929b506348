// Who is signed in, for which tenant and with which role; persisted through the credential store.
import { subscribeWithSelector } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import { needsStoreSelection, type MembershipChoice, type SessionGrant } from '@contract/session';
import {
  clearTokens,
  getIdentity,
  getRefreshToken,
  saveIdentity,
  saveTokens,
  type Identity,
} from '../api/credentials';
import { INVALID_ANSWER, isRecord } from '../api/json';
import { login, logout, selectStore, switchMembership } from '../api/requests/session';
import { CartStore } from '../core/cart';
import { wipeCatalog } from '../local/db';
import { SwitchGate } from './switchGate';

export type SessionStatus = 'loading' | 'authenticated' | 'unauthenticated';

export interface SessionFields {
  status: SessionStatus;
  user: Identity['user'] | null;
  tenant: Identity['tenant'] | null;
}

export interface SessionActions {
  restore(): Promise<void>;
  /** Fails with SelectStoreRequiredError when the account must choose a store first. */
  signIn(email: string, password: string): Promise<void>;
  completeSelection(accountToken: string, membershipId: string): Promise<void>;
  switchTenant(membershipId: string): Promise<void>;
  signOut(): Promise<void>;
  /** The server no longer accepts the tokens; user and tenant stay for the next sign-in's check. */
  expire(): void;
}

export type SessionState = SessionFields & SessionActions;

export class SelectStoreRequiredError extends Error {
  readonly accountToken: string;
  readonly stores: MembershipChoice[];

  constructor(accountToken: string, stores: MembershipChoice[]) {
    super('Pilih toko untuk melanjutkan.');
    this.name = 'SelectStoreRequiredError';
    this.accountToken = accountToken;
    this.stores = stores;
  }
}

const INCOMPLETE_SWITCH = 'Respons ganti toko tidak lengkap. Coba lagi.';

/** Both tokens and a user and tenant to store; anything less would leave a session that cannot work. */
function isCompleteGrant(answer: unknown): answer is SessionGrant {
  return (
    isRecord(answer) &&
    typeof answer.accessToken === 'string' &&
    answer.accessToken !== '' &&
    typeof answer.refreshToken === 'string' &&
    answer.refreshToken !== '' &&
    isRecord(answer.user) &&
    isRecord(answer.tenant) &&
    typeof answer.tenant.id === 'string'
  );
}

/**
 * Sign-in, store selection and tenant switch: the process-wide session. Subscribe to one field
 * with `SessionStore.subscribe((s) => s.status, listener)` or `useStore(SessionStore, (s) => s.status)`.
 */
export const SessionStore = createStore<SessionState>()(
  subscribeWithSelector((set, get) => {
    async function adopt(answer: unknown, wipeWhenTenantChanges: boolean): Promise<void> {
      if (!isCompleteGrant(answer)) throw new Error(INVALID_ANSWER);
      // With no tenant held (first sign-in, or a restart after an expiry) the stored catalog
      // may be another tenant's: only the same tenant keeps it.
      if (wipeWhenTenantChanges && get().tenant?.id !== answer.tenant.id) await wipeCatalog();
      await saveTokens(answer.accessToken, answer.refreshToken);
      await saveIdentity({ user: answer.user, tenant: answer.tenant });
      set({ status: 'authenticated', user: answer.user, tenant: answer.tenant });
    }

    return {
      status: 'loading',
      user: null,
      tenant: null,

      async restore() {
        const identity = await getIdentity();
        if (identity)
          set({ status: 'authenticated', user: identity.user, tenant: identity.tenant });
        else set({ status: 'unauthenticated', user: null, tenant: null });
      },

      async signIn(email, password) {
        const answer = await login(email, password);
        if (isRecord(answer) && needsStoreSelection(answer)) {
          throw new SelectStoreRequiredError(
            answer.accountToken,
            Array.isArray(answer.stores) ? answer.stores : [],
          );
        }
        await adopt(answer, true);
      },

      async completeSelection(accountToken, membershipId) {
        await adopt(await selectStore(accountToken, membershipId), true);
      },

      async switchTenant(membershipId) {
        SwitchGate.setSwitching(true);
        try {
          await SwitchGate.waitSyncIdle();
          const answer = await switchMembership(membershipId);
          if (!isCompleteGrant(answer)) throw new Error(INCOMPLETE_SWITCH);
          await adopt(answer, false);
          CartStore.getState().clear();
          await wipeCatalog().catch(() => undefined);
        } finally {
          SwitchGate.setSwitching(false);
        }
      },

      async signOut() {
        const refreshToken = await getRefreshToken().catch(() => null);
        await clearTokens();
        // Not waited for: an unreachable server must not hold the sign-out.
        if (refreshToken) logout(refreshToken).catch(() => undefined);
        await wipeCatalog();
        CartStore.getState().clear();
        set({ status: 'unauthenticated', user: null, tenant: null });
      },

      expire() {
        clearTokens().catch(() => undefined);
        set({ status: 'unauthenticated' });
      },
    };
  }),
);

/** The tenant the session holds (kept after an expiry), or null. */
export function sessionTenantId(): string | null {
  return SessionStore.getState().tenant?.id ?? null;
}
