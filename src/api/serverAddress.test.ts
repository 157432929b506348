/*
 * Exercises address parsing and the health check against real HTTP servers on local ports. The
 * parsing cases are a pure table. The check cases share one back office and one plain JSON server,
 * both started before the group and closed after it, while cases needing a full or closed server
 * start their own. Refusals are told apart by their message text.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_DEMO_PASSWORDS } from '../../backoffice/src/config';
import { startBackoffice, type Backoffice } from '../../backoffice/src/server';
import { holdRequest } from '../../testing/backoffice/heldRequest';
import { checkServer, normalizeServerAddress, SERVER_TEXTS } from './serverAddress';

test.each([
  ['192.168.1.20:8787', 'http://192.168.1.20:8787/api'],
  [' http://192.168.1.20:8787/ ', 'http://192.168.1.20:8787/api'],
  ['HTTPS://Kasir.Example.test/api/', 'https://kasir.example.test/api'],
  ['https://kasir.example.test/v2/api', 'https://kasir.example.test/v2/api'],
  ['kopi.local', 'http://kopi.local/api'],
  ['http://[fe80::1]:8787', 'http://[fe80::1]:8787/api'],
  ['', null],
  ['ftp://host/api', null],
  ['http://user:pw@host/api', null],
  ['http://host/api?x=1', null],
  ['http://ho st/api', null],
  ['javascript:alert(1)', null],
])('the typed address %p is kept as %p', (typed, expected) => {
  expect(normalizeServerAddress(typed)).toBe(expected);
});

describe('checkServer', () => {
  let backoffice: Backoffice;
  let other: Server;
  let otherBase: string;

  beforeAll(async () => {
    backoffice = await startBackoffice();
    other = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Status 200 and "ok" but no `service` field, so only the service name check can refuse it.
      res.end('{"status":"ok"}');
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}/api`;
  });
  afterAll(async () => {
    await backoffice.close();
    await new Promise((resolve) => other.close(resolve));
  });

  test('a back office answers its health check', async () => {
    await expect(checkServer(backoffice.apiBase)).resolves.toBeUndefined();
  });

  test('a back office turning requests away is told apart from a wrong address', async () => {
    // With room for two requests, the two held pushes below use up the limit before the health
    // check is sent.
    const busy = await startBackoffice({ maxInFlight: 2 });
    try {
      const tokens = [];
      for (const [email, password] of [
        ['pemilik@vizirevar.test', DEFAULT_DEMO_PASSWORDS.owner],
        ['senja@vizirevar.test', DEFAULT_DEMO_PASSWORDS.second],
      ]) {
        const login = await fetch(`${busy.apiBase}/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        tokens.push(((await login.json()) as { accessToken: string }).accessToken);
      }
      const held = [];
      for (const token of tokens)
        held.push(await holdRequest(busy.apiBase, '/sync/push', { token }));
      await new Promise((resolve) => setTimeout(resolve, 100));
      await expect(checkServer(busy.apiBase)).rejects.toThrow(SERVER_TEXTS.busy);
      await Promise.all(held.map((request) => request.release()));
    } finally {
      await busy.close();
    }
  });

  test('another web server, a missing path and a closed port are refused with their text', async () => {
    await expect(checkServer(otherBase)).rejects.toThrow(SERVER_TEXTS.notBackoffice);
    await expect(checkServer(`${backoffice.url}/nope`)).rejects.toThrow(SERVER_TEXTS.notBackoffice);
    // Starting and then closing a server yields an address whose port was just given up, so the
    // fetch itself fails and maps to `unreachable`.
    const closed = await startBackoffice();
    await closed.close();
    await expect(checkServer(closed.apiBase)).rejects.toThrow(SERVER_TEXTS.unreachable);
  });
});
