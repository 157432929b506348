// Who an access token signs in: the one query behind every signed-in request, on its own or as
// the first part of a larger statement (the pull's).
import type { Db } from '../db/open';
import { MEMBER_COLUMNS } from './memberships';
import { tokenHash } from './tokens';

/** What a request presents: the hash of its access token, and the time it is checked at. */
export interface AccessKey {
  tokenHash: string;
  now: number;
}

export const ACCESS_KEY_ARGS = ['tokenHash', 'now'] as const;

export const accessKey = (token: string, now: number): AccessKey => ({
  tokenHash: tokenHash(token),
  now,
});

/** The caller (`AuthInfo`), one row at most: none for an unknown, expired or revoked token. */
export function signedInQuery(db: Db, key: AccessKey) {
  return db
    .selectFrom('access_tokens as a')
    .innerJoin('sessions as s', 's.id', 'a.session_id')
    .innerJoin('memberships as m', 'm.id', 's.membership_id')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .innerJoin('tenants as t', 't.id', 'm.tenant_id')
    .select(['s.id as sessionId', ...MEMBER_COLUMNS])
    .where('a.token_hash', '=', key.tokenHash)
    .where('a.expires_at', '>', key.now)
    .where('s.revoked_at', 'is', null)
    .where('u.is_active', '=', 1)
    .where('m.is_active', '=', 1)
    .where('m.state', '=', 'active')
    .where('t.state', '=', 'active');
}
