// What the start prints after the addresses: how phones pair (only when they can reach this
// server), and in production without an owner yet, how to make the first one.
import { sql } from 'kysely';

import type { Db } from '../db/open';
import { pairingBanner } from '../pairing/terminalQr';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export const FIRST_OWNER_HINT = [
  'No owner yet. Create the first owner and store (the password is read from standard input):',
  "  printf '%s\\n' 'a-long-password' | npm run admin -- create-owner --store \"Nama Toko\" --email owner@example.com --name Nama",
].join('\n');

export function loopbackHint(host: string, port: number): string {
  return [
    `Phones cannot reach this server: it listens on ${host} only.`,
    `To pair phones on the shop's network, start it with HOST=0.0.0.0 (port ${port}).`,
  ].join('\n');
}

export async function hasOwner(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('memberships')
    .select(sql<number>`COUNT(*)`.as('n'))
    .where('role', '=', 'OWNER')
    .where('state', '=', 'active')
    .executeTakeFirstOrThrow();
  return Number(row.n) > 0;
}

export async function pairingPart(options: {
  host: string;
  port: number;
  addresses: readonly string[];
  pageUrl: string;
}): Promise<string> {
  if (LOOPBACK.has(options.host)) return loopbackHint(options.host, options.port);
  return pairingBanner(options.addresses, options.pageUrl);
}
