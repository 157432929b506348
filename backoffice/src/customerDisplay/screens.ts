// The customer's screens of a tenant: a till asks for a short code, the screen pairs with it once
// and then follows the view the till sends. The code is good for one pairing within a few minutes.
import { randomBytes, randomUUID } from 'node:crypto';

import type { CustomerView } from '@contract/customerDisplay';
import { newToken, tokenHash } from '../auth/tokens';
import type { Db } from '../db/open';
import { notFound } from '../domain/refusals';

export const CODE_TTL_MS = 10 * 60_000;
// No 0/O, 1/I: read off a till's screen and typed on a tablet.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

function newCode(): string {
  const bytes = randomBytes(CODE_LENGTH);
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

/** A new screen of the tenant, and the code it pairs with. */
export async function newScreen(db: Db, tenantId: string, now: number) {
  const id = randomUUID();
  const code = newCode();
  await db
    .insertInto('customer_screens')
    .values({
      id,
      tenant_id: tenantId,
      code,
      token_hash: null,
      view: null,
      created_at: now,
      changed_at: now,
    })
    .execute();
  return { id, code };
}

/** What the till shows now, for its screen `id` of the tenant. */
export async function showOnScreen(
  db: Db,
  tenantId: string,
  id: string,
  view: CustomerView,
  now: number,
): Promise<void> {
  const changed = await db
    .updateTable('customer_screens')
    .set({ view: JSON.stringify(view), changed_at: now })
    .where('id', '=', id)
    .where('tenant_id', '=', tenantId)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 0) throw notFound('Layar pelanggan tidak ditemukan.');
}

/** The code used once, within its time: the screen's own token. */
export async function pairScreen(db: Db, code: string, now: number): Promise<string> {
  const token = newToken();
  const paired = await db
    .updateTable('customer_screens')
    .set({ token_hash: tokenHash(token), changed_at: now })
    .where('code', '=', code.toUpperCase())
    .where('token_hash', 'is', null)
    .where('created_at', '>', now - CODE_TTL_MS)
    .executeTakeFirst();
  if (Number(paired.numUpdatedRows) !== 1) throw notFound('Kode tidak dikenal atau sudah dipakai.');
  return token;
}

/** The paired screen of a token, or undefined. */
export function screenOfToken(db: Db, token: string) {
  return db
    .selectFrom('customer_screens')
    .select(['id', 'tenant_id as tenantId'])
    .where('token_hash', '=', tokenHash(token))
    .executeTakeFirst();
}

export async function viewOf(db: Db, id: string): Promise<CustomerView | null> {
  const row = await db
    .selectFrom('customer_screens')
    .select('view')
    .where('id', '=', id)
    .executeTakeFirst();
  try {
    return row?.view ? (JSON.parse(row.view) as CustomerView) : null;
  } catch {
    return null;
  }
}
