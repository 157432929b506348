// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" (base64url parts).
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { HASH_WORKERS, HashingPool } from './hashingPool';
import { SignInTurns } from './signInTurns';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

const firstHashStarted = performance.now();
// Compared against when the e-mail is unknown, so both failures take the same time.
export const UNKNOWN_USER_HASH = hashPassword(randomBytes(16).toString('hex'));

// Checks on every worker at once share the memory bus (16 MB each): each is slower than this one
// alone, about twice on a quiet machine; the pool measures the real cost from its first checks.
const BURST_SLOWDOWN = 2;

/** Where every sign-in's password is checked. */
export const passwordChecks = new HashingPool(
  HASH_WORKERS,
  (performance.now() - firstHashStarted) * BURST_SLOWDOWN,
);

/** Where sign-ins wait for their turn to prepare a check. */
export const signInTurns = new SignInTurns(3 * HASH_WORKERS);

/** Runs off the main thread, so a sign-in never stalls the pushes of other devices. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await passwordChecks.scrypt({
    password,
    salt: Buffer.from(salt, 'base64url'),
    length: expected.length,
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}
