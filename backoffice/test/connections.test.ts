// Slow and silent clients are cut off by the server's limits; the pages carry their security headers.
import { writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { startBackoffice, type Backoffice } from '../src/server';

const LIMITS = { headersMs: 300, requestMs: 800, idleMs: 500, checkEveryMs: 50 };

let bo: Backoffice;
const dist = setUpTempDir('dist', 'file');

beforeAll(async () => {
  writeFileSync(dist.file('index.html'), '<!doctype html><title>VIZIRevar</title>');
  bo = await startBackoffice({ seed: false, connectionLimits: LIMITS, webDist: dist.path });
});
afterAll(async () => {
  await bo.close();
});

/** Opens a raw connection, writes `sent`, and resolves once the server has closed it. */
function closedByServer(sent: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(bo.port, '127.0.0.1', () => {
      if (sent) socket.write(sent);
    });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

test.each([
  ['says nothing at all', ''],
  ['stops in the middle of its headers', 'POST /api/sync/push HTTP/1.1\r\nHost: x\r\nContent-Ty'],
  [
    'stops in the middle of its body',
    'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1000\r\n\r\n{"email":',
  ],
])('a client that %s is disconnected', async (_case, sent) => {
  // Resolves only once the server has closed the connection; nothing was served.
  expect(await closedByServer(sent)).not.toMatch(/^HTTP\/1\.1 2/);
});

test('a client that asks in time is served as ever', async () => {
  // A request with a body, whose handling needs no password hashing: a cold hashing pool on a
  // loaded machine could outlast this file's short request limit.
  const reply = await fetch(`${bo.apiBase}/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken: 'tidak-ada' }),
  });
  expect(reply.status).toBe(401);
});

test.each(['/', '/penjualan', '/index.html'])(
  'the page %s carries the security headers',
  async (path) => {
    const reply = await fetch(`${bo.url}${path}`);
    expect(reply.status).toBe(200);
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(Object.fromEntries(reply.headers)).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
  },
);
