// A streamed answer whose parts fail midway, in each encoding a client may ask for: the answer is
// cut off (the client sees a broken download, never a complete-looking one) and the server lives on.
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';

import { compressAnswers, streamedJson } from '../src/http/compression';

async function* failingParts(): AsyncGenerator<string> {
  yield '{"csv":"';
  yield 'baris,'.repeat(2000);
  throw new Error('the page could not be read');
}

let server: ServerType;
let base: string;

beforeAll(async () => {
  const app = new Hono();
  app.use(compressAnswers());
  app.get('/failing', () => streamedJson(failingParts()));
  app.get('/fine', (c) => c.json({ ok: true }));
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      base = `http://127.0.0.1:${info.port}`;
      resolve();
    });
  });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test.each(['identity', 'gzip', 'br'])('asked as %s, the answer is cut off', async (encoding) => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const download = fetch(`${base}/failing`, { headers: { 'accept-encoding': encoding } });
  await expect(download.then((answer) => answer.text())).rejects.toThrow();
  errors.mockRestore();
  expect(await (await fetch(`${base}/fine`)).json()).toEqual({ ok: true });
});
