// Health endpoint, request log lines and the production start, on a real back office.
import { request } from 'node:http';

import { Hono } from 'hono';
import { sql } from 'kysely';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { errorHandler } from '../src/http/errors';
import { requestLog } from '../src/http/requestLog';
import { DemoPasswordLeftError } from '../src/ops/demoPasswordCheck';
import { reachableApiBases } from '../src/pairing/addresses';
import { pairPageHtml } from '../src/routes/pairPage';
import { pairingBanner } from '../src/pairing/terminalQr';
import { startBackoffice } from '../src/server';
import { HASH_WORKERS } from '../src/auth/hashingPool';
import { capturedLogger } from '../../testing/backoffice/capturedLogger';
import { holdRequest } from '../../testing/backoffice/heldRequest';
import { KOPI, PW, sale, startTestServer } from '../../testing/backoffice/helpers';

describe('GET /api/health', () => {
  test('answers 200 without sign-in while the database answers, 503 once it does not', async () => {
    const bo = await startTestServer();
    const up = await bo.call('GET', '/health');
    expect(up).toEqual({ status: 200, body: { status: 'ok', service: 'vizirevar-backoffice' } });
    // Only the database connection is closed; the HTTP server goes on listening and can still
    // answer the second call.
    await bo.db.destroy();
    const down = await bo.call('GET', '/health');
    expect(down).toEqual({ status: 503, body: { status: 'unavailable', database: 'unreachable' } });
    await bo.close();
  });
});

describe('request log', () => {
  test('an unexpected failure answers 500 and is logged by name and message, with no request data', async () => {
    const { logger, lines } = capturedLogger();
    const app = new Hono();
    app.use('*', requestLog(logger));
    app.post('/boom', async (c) => {
      // The body is read before the throw, so the password has really passed through the handler
      // when the log is checked for it.
      await c.req.json();
      throw new RangeError('counter out of range');
    });
    app.onError(errorHandler(logger));
    const reply = await app.request('/boom', {
      method: 'POST',
      body: '{"password":"sent-secret"}',
    });
    expect(reply.status).toBe(500);
    expect(await reply.json()).toEqual({ error: 'Terjadi kesalahan di server.' });
    const entries = lines.map((line) => JSON.parse(line));
    // One failure gives two lines: the error handler's with name and message, then the request's
    // own with status 500. Both name the route.
    expect(entries).toEqual([
      expect.objectContaining({
        level: 50,
        method: 'POST',
        route: '/boom',
        error: 'RangeError: counter out of range',
      }),
      expect.objectContaining({ level: 30, route: '/boom', status: 500 }),
    ]);
    expect(lines.join('\n')).not.toContain('sent-secret');
  });

  test('one JSON line per request with route, status, duration, id and tenant; no secret', async () => {
    const { logger, lines } = capturedLogger();
    const bo = await startTestServer({ logger });
    const signedIn = await bo.signIn('kasir@vizirevar.test', PW.cashier);
    const pushed = sale(`${KOPI}-p001`);
    await bo.call('POST', '/sync/push', { token: signedIn.accessToken, body: { sales: [pushed] } });
    // The refresh token is put in the query to show that the log takes the route pattern and not
    // the address as sent. For the same reason the entry has ":id" and not "no-such-id".
    await bo.call('GET', `/transactions/no-such-id?token=${signedIn.refreshToken}`, {
      token: signedIn.accessToken,
    });
    await bo.call('POST', '/auth/login', { body: { email: 'x@y.z', password: 'wrong-pass' } });
    // Closed before the lines are read, so the requests are finished by then.
    await bo.close();

    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // A sign-in has no tenant in its line even when it succeeds, since it arrives without an
    // access token. The 404 still has one, because its caller was signed in.
    expect(entries.map((e) => [e.method, e.route, e.status, e.tenant])).toEqual([
      ['POST', '/api/auth/login', 200, null],
      ['POST', '/api/sync/push', 200, KOPI],
      ['GET', '/api/transactions/:id', 404, KOPI],
      ['POST', '/api/auth/login', 401, null],
    ]);
    for (const entry of entries) {
      expect(entry).toEqual(
        expect.objectContaining({
          time: expect.any(Number),
          durationMs: expect.any(Number),
          requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        }),
      );
    }
    const all = lines.join('\n');
    // The sale's reference is in the list too: besides secrets, the content of a request must stay
    // out of the log.
    for (const secret of [
      signedIn.accessToken,
      signedIn.refreshToken,
      PW.cashier,
      'wrong-pass',
      pushed.clientRef,
    ]) {
      expect(all).not.toContain(secret);
    }
  });

  test('a client that gives up mid-body is logged as an abort with its route, never as a 500 or by its path', async () => {
    const { logger, lines } = capturedLogger();
    const bo = await startTestServer({ logger });
    try {
      const { accessToken } = await bo.signIn('pemilik@vizirevar.test', PW.owner);
      // A query may carry a token: it never reaches the log.
      for (const path of ['/sync/push?token=rahasia-kueri', '/bills/append']) {
        // The header promises 1000 bytes but only 11 are written, so the server is still waiting
        // for the rest when the connection is cut.
        const cut = request(`${bo.apiBase}${path}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'content-length': '1000',
            authorization: `Bearer ${accessToken}`,
          },
        });
        // Destroying the request raises an error event on it, and Node throws when such an event
        // has no listener.
        cut.on('error', () => undefined);
        cut.write('{"sales": [');
        // The pause gives the server time to receive the headers and start on the body. Cut
        // sooner, the request might not reach a route at all.
        await new Promise((resolve) => setTimeout(resolve, 100));
        cut.destroy();
      }
      // The server notices the broken connections a little later, so it gets time to log them
      // before it is closed.
      await new Promise((resolve) => setTimeout(resolve, 300));
    } finally {
      await bo.close();
    }
    const entries = lines.map((line) => JSON.parse(line));
    expect(entries.filter((entry) => entry.level >= 50)).toEqual([]);
    // The client has gone and can receive no answer, so 499 serves as the logged outcome. Each cut
    // request has one such line, with its route and without its query.
    expect(entries.filter((entry) => entry.aborted)).toEqual([
      expect.objectContaining({ route: '/api/sync/push', status: 499, aborted: true }),
      expect.objectContaining({ route: '/api/bills/append', status: 499, aborted: true }),
    ]);
    expect(lines.join('\n')).not.toContain('rahasia-kueri');
  });

  test('a well-formed X-Request-Id from a proxy is kept and answered back', async () => {
    const { logger, lines } = capturedLogger();
    const bo = await startTestServer({ logger });
    // The first id is made of letters, digits, a dash and a dot and is kept. The second has a
    // space and angle brackets, so a generated id of 36 characters takes its place in both the
    // reply and the log.
    const kept = await fetch(`${bo.apiBase}/health`, { headers: { 'x-request-id': 'lb-42.a' } });
    const odd = await fetch(`${bo.apiBase}/health`, { headers: { 'x-request-id': 'a b<c>' } });
    await bo.close();
    expect(kept.headers.get('x-request-id')).toBe('lb-42.a');
    expect(odd.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(lines.map((l) => JSON.parse(l).requestId)).toEqual([
      'lb-42.a',
      odd.headers.get('x-request-id'),
    ]);
  });

  test('a sign-in turned away as busy has its id and its line like any other request', async () => {
    const { logger, lines } = capturedLogger();
    // With a wait budget of 0 a sign-in that finds no free hash worker is turned away at once and
    // does not queue.
    const bo = await startTestServer({ logger, signInWaitBudgetMs: 0 });
    // As many requests are held open as there are hash workers, which leaves no room for the
    // sign-in below.
    const held = await Promise.all(
      Array.from({ length: HASH_WORKERS }, () => holdRequest(bo.apiBase)),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const busy = await fetch(`${bo.apiBase}/auth/login?from=app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-request-id': 'lb-7' },
      body: JSON.stringify({ email: 'x@y.z', password: 'wrong-pass' }),
    });
    // The held requests are released before the close, so that the server is not left with
    // requests that cannot finish.
    await Promise.all(held.map((request) => request.release()));
    await bo.close();
    expect(busy.status).toBe(503);
    expect(busy.headers.get('x-request-id')).toBe('lb-7');
    expect(busy.headers.get('content-type')).toBe('application/json');
    // The entry is looked for among the lines, since the held requests may have lines of their
    // own. Its route lacks "?from=app".
    expect(lines.map((line) => JSON.parse(line))).toContainEqual(
      expect.objectContaining({
        method: 'POST',
        route: '/api/auth/login',
        status: 503,
        durationMs: expect.any(Number),
        requestId: 'lb-7',
        tenant: null,
      }),
    );
  });
});

describe('production start', () => {
  const dir = setUpTempDir('prod');

  test('seeds nothing on a fresh database', async () => {
    const bo = await startBackoffice({ database: dir.file('bo.db'), production: true });
    const { rows } = await sql`SELECT (SELECT COUNT(*) FROM tenants) AS tenants,
      (SELECT COUNT(*) FROM users) AS users`.execute(bo.db);
    const counts = rows[0];
    await bo.close();
    expect(counts).toEqual({ tenants: 0, users: 0 });
  });

  test('refuses a database whose demo accounts keep their default passwords', async () => {
    const file = dir.file('bo.db');
    // An ordinary start fills the file with the demo accounts and their default passwords, then
    // closes it for the production start.
    await (await startBackoffice({ database: file })).close();
    // One start is checked twice: a rejected promise can be awaited again, so error class and
    // message come from the same attempt.
    const refused = startBackoffice({ database: file, production: true });
    await expect(refused).rejects.toThrow(DemoPasswordLeftError);
    await expect(refused).rejects.toThrow(/pemilik@vizirevar\.test, admin@vizirevar\.test/);

    // Demo passwords set to the operator's own values are no longer the well-known ones.
    const own = { owner: 'o-1x', admin: 'a-1x', cashier: 'c-1x', multi: 'm-1x', second: 's-1x' };
    const other = dir.file('other.db');
    // The same two starts as above with other passwords: the demo accounts exist here as well, so
    // it is the default passwords and not the accounts that block production.
    await (await startBackoffice({ database: other, demoPasswords: own })).close();
    const started = await startBackoffice({ database: other, production: true });
    await started.close();
  });
});

describe('pairing addresses', () => {
  // Holds only the fields given here, hence the cast to the type of the third parameter. The list
  // has one loopback address, one IPv6 address and two that other devices can reach.
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    eth0: [{ address: '10.0.0.5', family: 'IPv4', internal: false }],
  } as unknown as Parameters<typeof reachableApiBases>[2];

  test.each([
    ['0.0.0.0', ['http://192.168.1.20:8787/api', 'http://10.0.0.5:8787/api']],
    ['192.168.1.20', ['http://192.168.1.20:8787/api']],
    ['127.0.0.1', ['http://127.0.0.1:8787/api']],
  ])('a server bound to %s is shown at %j', (host, expected) => {
    expect(reachableApiBases(host, 8787, interfaces)).toEqual(expected);
  });

  test('the terminal banner lists every address and draws a QR code of the first', async () => {
    const banner = await pairingBanner(
      ['http://192.168.1.20:8787/api', 'http://10.0.0.5:8787/api'],
      'http://192.168.1.20:8787/pair',
    );
    expect(banner).toContain('  http://192.168.1.20:8787/api\n  http://10.0.0.5:8787/api');
    expect(banner).toContain('http://192.168.1.20:8787/pair');
    // The addresses take up only a few lines, so more than 15 means that the QR code was drawn.
    expect(banner.split('\n').length).toBeGreaterThan(15);
  });

  test('/pair escapes what it shows', async () => {
    // The address contains a tag. It must reach the page as the character references &#60; and
    // &#62;, which a browser shows as text and does not read as markup.
    const html = await pairPageHtml(['http://kopi.local:8787/api?<i>x']);
    expect(html).toContain('http://kopi.local:8787/api?&#60;i&#62;x');
    expect(html).not.toContain('<i>x');
  });
});
