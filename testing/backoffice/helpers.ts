// Talks to a real back office on 127.0.0.1, as the app does.
import { hexToBytes } from '@noble/hashes/utils';
import { sql } from 'kysely';

import { approvalProof, type ApprovalKind } from '@contract/approvals';

import { DEFAULT_DEMO_PASSWORDS } from '../../backoffice/src/config';
import { takeStamp } from '../../backoffice/src/db/changeClock';
import {
  startBackoffice,
  type Backoffice,
  type BackofficeOptions,
} from '../../backoffice/src/server';
import { freshTestDatabase } from './testDatabase';

export const PW = DEFAULT_DEMO_PASSWORDS;
export const KOPI = 'toko-kopi-nusantara';
export const ROTI = 'toko-roti-senja';

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
}

export interface TestServer extends Backoffice {
  /** Moves the injected wall clock. */
  advance(ms: number): void;
  // Replies are read field by field in the tests; their shapes are what the tests check.
  call<T = any>(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; raw?: string },
  ): Promise<Reply<T>>;
  signIn(email: string, password: string): Promise<SignedIn>;
  txCount(): Promise<number>;
  /** A change stamp of the tenant, as a catalog write of the back office takes it. */
  stamp(tenantId?: string): Promise<number>;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: { id: string; role: string; membershipId: string };
  tenant: { id: string; name: string };
}

/** A back office on a fresh database of the engine this test run uses. */
export async function startBackofficeForTest(options: BackofficeOptions = {}): Promise<Backoffice> {
  return startBackoffice({ database: await freshTestDatabase(), ...options });
}

export async function startTestServer(options: BackofficeOptions = {}): Promise<TestServer> {
  let wall = Date.UTC(2024, 11, 17, 3, 0, 0);
  const bo = await startBackofficeForTest({ now: () => wall, ...options });
  const call: TestServer['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const response = await fetch(`${bo.apiBase}${path}`, { method, headers, body });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null };
  };
  return {
    ...bo,
    advance: (ms) => {
      wall += ms;
    },
    call,
    async signIn(email, password) {
      const reply = await call<SignedIn>('POST', '/auth/login', { body: { email, password } });
      if (reply.status !== 200) throw new Error(`sign-in of ${email}: ${reply.status}`);
      return reply.body;
    },
    txCount: async () =>
      (
        await bo.db
          .selectFrom('transactions')
          .select(sql<number>`COUNT(*)`.as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    stamp: (tenantId = KOPI) => takeStamp(bo.db, tenantId, wall),
  };
}

let refCounter = 0;

export function sale(productId: string, qty = 1, extra: Record<string, unknown> = {}) {
  refCounter += 1;
  return {
    clientRef: `ref-${refCounter}-${Math.random().toString(36).slice(2, 8)}`,
    createdAtClient: Date.UTC(2024, 11, 17, 2, 30),
    discount: 0,
    items: [{ productId, qty }],
    payments: [{ method: 'cash', amount: 100000 }],
    ...extra,
  };
}

/** The proof a till makes for `clientRef` with the manager's PIN, from the key the server keeps. */
export async function approvalProofOf(
  bo: Backoffice,
  tenantId: string,
  approverId: string,
  kind: ApprovalKind,
  clientRef: string,
): Promise<string> {
  const { key } = await bo.db
    .selectFrom('memberships')
    .select('pin_device as key')
    .where('tenant_id', '=', tenantId)
    .where('user_id', '=', approverId)
    .executeTakeFirstOrThrow();
  const hex = key?.split('$')[3];
  if (!hex) throw new Error(`no PIN for ${approverId}`);
  return approvalProof(hexToBytes(hex), kind, clientRef, approverId);
}
