// The API addresses a phone on the same network can reach: for a server bound to every interface,
// one per non-internal IPv4 address of this machine; otherwise the bound host itself.
import { networkInterfaces } from 'node:os';

type Interfaces = ReturnType<typeof networkInterfaces>;

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '']);

export function reachableApiBases(
  host: string,
  port: number,
  interfaces: Interfaces = networkInterfaces(),
): string[] {
  const hosts = EVERY_INTERFACE.has(host)
    ? Object.values(interfaces)
        .flatMap((list) => list ?? [])
        .filter((entry) => entry.family === 'IPv4' && !entry.internal)
        .map((entry) => entry.address)
    : [host];
  const shown = hosts.length > 0 ? hosts : ['127.0.0.1'];
  return shown.map((h) => `http://${h.includes(':') ? `[${h}]` : h}:${port}/api`);
}
