// The address a request comes from. Behind a reverse proxy every phone reaches the server from the
// proxy's address: the proxies named in the settings are believed about the address they forward
// (`X-Forwarded-For`), and no one else is, so a client cannot pick the address it is counted under.
import { isIP } from 'node:net';

import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/** "::ffff:10.0.0.5" is 10.0.0.5: a dual-stack socket shows IPv4 peers that way. */
function plain(address: string): string {
  const trimmed = address.trim();
  return trimmed.toLowerCase().startsWith('::ffff:') && isIP(trimmed.slice(7)) === 4
    ? trimmed.slice(7)
    : trimmed;
}

/** Checks a setting's list of proxy addresses; a mistyped one would silently trust no one. */
export function trustedProxiesFrom(value: string | undefined): string[] {
  const listed = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of listed) {
    if (isIP(entry) === 0) throw new Error(`TRUSTED_PROXIES: "${entry}" is not an IP address`);
  }
  return listed.map(plain);
}

function peerAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    return undefined;
  }
}

/**
 * The peer's address; when the peer is a trusted proxy, the nearest address before it in
 * `X-Forwarded-For` that is not itself a trusted proxy.
 */
export function clientAddress(c: Context, trustedProxies: readonly string[]): string {
  const peer = peerAddress(c);
  if (peer === undefined) return 'unknown';
  let address = plain(peer);
  if (!trustedProxies.includes(address)) return address;
  const forwarded = (c.req.header('x-forwarded-for') ?? '').split(',').map(plain);
  for (const hop of forwarded.reverse()) {
    if (isIP(hop) === 0) break;
    address = hop;
    if (!trustedProxies.includes(hop)) break;
  }
  return address;
}
