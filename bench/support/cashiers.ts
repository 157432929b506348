// A chain's cashiers for the crowd benches: seeded in bulk with one password hash (the check costs
// the same for each), and signed in from a loopback address of their own, since the sign-in limiter
// counts per address as it does for real cafés.
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';

import { hashPassword } from '../../backoffice/src/auth/password';
import { DEFAULT_DEMO_PASSWORDS } from '../../backoffice/src/config';
import { openBackofficeDb } from '../../backoffice/src/db/open';
import { seedIfEmpty } from '../../backoffice/src/demo/seed';
import { exchangeWhenAdmitted } from '../../src/api/busyRetry';
import type { HttpAnswer } from '../../src/api/exchange';

export const CASHIER_PASSWORD = 'kasir-cabang-123';

export const cashierEmail = (n: number) => `kasir${n}@cabang.vizirevar.test`;
/** Device n's own loopback address. */
export const addressOf = (n: number) => `127.1.${n >> 8}.${n & 255}`;

/** The demo stores and accounts, on a new database. */
export async function seedDemo(database: string): Promise<void> {
  const opened = await openBackofficeDb(database);
  try {
    await seedIfEmpty(opened.db, DEFAULT_DEMO_PASSWORDS, Date.now());
  } finally {
    await opened.close();
  }
}

/** `count` cashiers of the tenant, cashier n bound to `branchIds[n % branchIds.length]`. */
export async function seedCashiers(
  database: string,
  tenantId: string,
  branchIds: string[],
  count: number,
): Promise<void> {
  const opened = await openBackofficeDb(database);
  try {
    const hash = hashPassword(CASHIER_PASSWORD);
    const now = Date.now();
    const users = Array.from({ length: count }, (_, n) => ({
      id: randomUUID(),
      email: cashierEmail(n),
      name: `Kasir ${n}`,
      password_hash: hash,
      created_at: now,
    }));
    for (let from = 0; from < count; from += 500) {
      const part = users.slice(from, from + 500);
      await opened.db.insertInto('users').values(part).execute();
      await opened.db
        .insertInto('memberships')
        .values(
          part.map((user, k) => ({
            id: randomUUID(),
            user_id: user.id,
            tenant_id: tenantId,
            role: 'CASHIER' as const,
            branch_id: branchIds[(from + k) % branchIds.length],
            created_at: now,
          })),
        )
        .execute();
    }
  } finally {
    await opened.close();
  }
}

/** One exchange from a given local address, answered as the app's own exchange answers. */
export function sendFrom(localAddress: string, counted: { busy: number }) {
  return (url: string, init: { method: string; headers: Record<string, string>; body?: string }) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      const body = init.body ?? '';
      const sent = request(
        url,
        {
          method: init.method,
          localAddress,
          agent: false,
          headers: { ...init.headers, 'content-length': Buffer.byteLength(body) },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (part: string) => (text += part));
          response.on('end', () => {
            if (response.statusCode === 503) counted.busy += 1;
            const retryAfter = response.headers['retry-after'];
            resolve({ status: response.statusCode ?? 0, text, ...(retryAfter && { retryAfter }) });
          });
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
}

/** Signs cashier n in from its own address, as the app does; its access token. */
export async function signInCashier(
  apiBase: string,
  n: number,
  counted: { busy: number },
): Promise<string> {
  const answer = await exchangeWhenAdmitted(
    `${apiBase}/auth/login`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: cashierEmail(n), password: CASHIER_PASSWORD }),
    },
    Math.random,
    sendFrom(addressOf(n), counted),
  );
  if (answer.status !== 200) throw new Error(`sign-in ${n}: ${answer.status}`);
  return (JSON.parse(answer.text) as { accessToken: string }).accessToken;
}
