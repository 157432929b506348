/*
 * Starts one back office server over a temporary folder of web build files and checks how those
 * files and the JSON API leave it: content encoding, cache headers, content type, 404s and 304s.
 * Requests go through a raw node:http helper, so a test sees the body bytes as sent, and a second
 * helper undoes the encoding for comparison with what was written to disk. The folder is filled
 * before the server starts, and the tests share that server.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { setUpTempDir } from '../../testing/jest/tempDir';
import { CACHE_FOR_GOOD, REVALIDATE } from '../src/http/staticFile';
import { PW, startTestServer, type TestServer } from '../../testing/backoffice/helpers';

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, before any decoding. */
  bytes: Buffer;
}

/** An exchange that leaves the body as the server sent it (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // A connection error rejects the promise, while an HTTP error status such as 404 resolves like a
  // success, so callers have to check the status themselves.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // The chunks stay Buffers until the end: turning them into text one by one would corrupt
      // compressed bytes and could split a multi-byte character.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * The decoder is picked from the reply's own header, not from what the request offered, so a body
 * labelled with the wrong encoding fails the test. Without a br or gzip label the bytes are read
 * as plain UTF-8.
 */
function decoded({ headers, bytes }: RawReply): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

const HASHED_JS = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * 10 016 ASCII characters, so its length is also its size in bytes, and repetitive enough to
 * shrink far below a tenth.
 */
const SCRIPT = `console.log(${JSON.stringify('kopi '.repeat(2000))});`;
const INDEX = `<!doctype html><html><body>${'<div>VIZIRevar</div>'.repeat(100)}</body></html>`;

const ROBOTS = 'User-agent: *\nDisallow: /\n';
const MANIFEST = JSON.stringify({ name: 'VIZIRevar', lang: 'id' });

const dist = setUpTempDir('dist', 'file');
let bo: TestServer;

beforeAll(async () => {
  // writeFileSync does not create parent folders, so the nested script folder has to exist first.
  mkdirSync(dist.file('_expo/static/js/web'), { recursive: true });
  writeFileSync(dist.file(HASHED_JS), SCRIPT);
  writeFileSync(dist.file('index.html'), INDEX);
  writeFileSync(dist.file('robots.txt'), ROBOTS);
  writeFileSync(dist.file('manifest.json'), MANIFEST);
  bo = await startTestServer({ webDist: dist.path });
});

afterAll(async () => {
  await bo.close();
});

describe('web build files', () => {
  // With equal weights br wins over gzip; a higher q turns that round, as in gzip 1 against br
  // 0.5. A q of 0 forbids an encoding, so forbidding both, like sending an empty header, gets the
  // plain file.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %p, the same file whichever', async (accept, encoding) => {
    const reply = await rawGet(`${bo.url}/${HASHED_JS}`, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the plain replies too: without it a shared cache could hand a stored br copy to
    // a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decoded(reply)).toBe(SCRIPT);
    // The compressed body must stay under 10 016 / 10, about 1 001 bytes, which shows that the
    // body was really compressed and not just labelled so.
    if (encoding) expect(reply.bytes.length).toBeLessThan(SCRIPT.length / 10);
  });

  test('a hashed file is cached for good; index.html and route fallbacks are revalidated', async () => {
    const hashed = await rawGet(`${bo.url}/${HASHED_JS}`);
    expect(hashed.headers['cache-control']).toBe(CACHE_FOR_GOOD);
    // A browser starts a dedicated worker from a page under require-corp only if the worker
    // script's own reply carries a compatible policy.
    expect(hashed.headers['cross-origin-embedder-policy']).toBe('require-corp');
    // No file was written for /beranda, so the server answers it with index.html, under the same
    // cache rule as the page itself.
    for (const path of ['/index.html', '/beranda']) {
      const page = await rawGet(`${bo.url}${path}`, { 'accept-encoding': 'gzip' });
      expect(page.headers['cache-control']).toBe(REVALIDATE);
      expect(decoded(page)).toBe(INDEX);
    }
  });

  // A path without a file extension, like the receipt one, falls back to the app page, while a
  // missing .png or .js gets a 404 in plain text. A script request answered with HTML would fail
  // in the browser as a confusing syntax error. The comparison is exact, down to the case of the
  // charset: utf-8 for files, UTF-8 for the 404 text.
  test.each([
    ['/robots.txt', 200, 'text/plain; charset=utf-8', ROBOTS],
    ['/manifest.json', 200, 'application/json; charset=utf-8', MANIFEST],
    ['/receipt/7b0c2f0e-1d2a-4c3b-9e8f-0a1b2c3d4e5f', 200, 'text/html; charset=utf-8', INDEX],
    ['/missing.png', 404, 'text/plain; charset=UTF-8', 'Tidak ditemukan.'],
    ['/_expo/static/js/web/gone-0123.js', 404, 'text/plain; charset=UTF-8', 'Tidak ditemukan.'],
  ])(
    '%s is answered %i as %s, a missing file never with the app',
    async (path, status, type, body) => {
      const reply = await rawGet(`${bo.url}${path}`);
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toBe(type);
      expect(decoded(reply)).toBe(body);
    },
  );

  test('a revalidation with the current tag is answered 304 without a body', async () => {
    const first = await rawGet(`${bo.url}/index.html`);
    const etag = String(first.headers.etag);
    // The W/ prefix marks a weak tag: it promises equivalent content, not identical bytes.
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await rawGet(`${bo.url}/index.html`, { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers['cache-control']).toBe(REVALIDATE);
    // A well-formed tag that does not match the file must bring the whole page again.
    const stale = await rawGet(`${bo.url}/index.html`, { 'if-none-match': 'W/"0-0"' });
    expect(stale.status).toBe(200);
  });
});

describe('API answers', () => {
  test('a large answer is compressed when accepted and reads the same; a small one is not', async () => {
    const { accessToken } = await bo.signIn('pemilik@vizirevar.test', PW.owner);
    const url = `${bo.apiBase}/bootstrap`;
    const auth = { authorization: `Bearer ${accessToken}` };
    // node:http adds no Accept-Encoding of its own, so this call gets the uncompressed answer the
    // other two are measured against.
    const plain = await rawGet(url, auth);
    const brotli = await rawGet(url, { ...auth, 'accept-encoding': 'gzip, deflate, br' });
    const gzip = await rawGet(url, { ...auth, 'accept-encoding': 'gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    const answer = JSON.parse(plain.bytes.toString('utf8')) as { products: unknown[] };
    // Guards the comparisons below, which would also pass on empty catalogs.
    expect(answer.products.length).toBeGreaterThan(0);
    // serverTime moves between the calls; the catalog does not.
    const catalog = (reply: RawReply) => (JSON.parse(decoded(reply)) as typeof answer).products;
    expect(catalog(brotli)).toEqual(answer.products);
    expect(catalog(gzip)).toEqual(answer.products);
    expect(brotli.bytes.length).toBeLessThan(plain.bytes.length / 3);
    expect(brotli.headers.vary).toContain('Accept-Encoding');

    // br is offered here, yet the short error body goes out plain.
    const small = await rawGet(`${bo.apiBase}/nowhere`, { 'accept-encoding': 'br' });
    expect(small.status).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.bytes.toString('utf8'))).toEqual({ error: 'Tidak ditemukan.' });

    // Pulling from the server time of the bootstrap answer finds no changed products, which keeps
    // this successful answer small as well.
    const { serverTime } = JSON.parse(plain.bytes.toString('utf8')) as { serverTime: number };
    const quiet = await rawGet(`${bo.apiBase}/sync/pull?since=${serverTime}&categories=changed`, {
      ...auth,
      'accept-encoding': 'br',
    });
    expect(quiet.headers['content-encoding']).toBeUndefined();
    expect(quiet.headers['content-length']).toBe(String(quiet.bytes.length));
    // The header stays on an uncompressed API answer, because the choice still depends on what the
    // client accepts.
    expect(quiet.headers.vary).toContain('Accept-Encoding');
    expect(JSON.parse(quiet.bytes.toString('utf8'))).toMatchObject({ products: [] });
  });
});
