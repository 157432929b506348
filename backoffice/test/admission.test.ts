import { BUSY_MESSAGE, RETRY_AFTER_SECONDS } from '../src/http/admission';
import { holdRequest } from './heldRequest';
import { startTestServer, type TestServer } from './helpers';

let bo: TestServer;

beforeAll(async () => {
  bo = await startTestServer({ maxInFlight: 2 });
});

afterAll(() => bo.close());

/** Until the server has started handling every held request (their bodies are still open). */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 100));
}

test('beyond the limit a request is turned away at once with Retry-After; a freed place admits again', async () => {
  const held = [await holdRequest(bo.apiBase), await holdRequest(bo.apiBase)];
  await settle();
  const started = performance.now();
  const turnedAway = await fetch(`${bo.apiBase}/auth/login`, { method: 'POST', body: '{}' });
  expect(performance.now() - started).toBeLessThan(1000);
  expect(turnedAway.status).toBe(503);
  expect(turnedAway.headers.get('retry-after')).toBe(String(RETRY_AFTER_SECONDS));
  expect(await turnedAway.json()).toEqual({ error: BUSY_MESSAGE });

  // The health probe and the sign-out are never turned away (here: not found, but handled).
  for (const path of ['/health', '/auth/logout']) {
    expect((await bo.call('GET', path)).status).not.toBe(503);
  }

  expect(await held[0].release()).toBe(401);
  const admitted = await bo.call('POST', '/auth/login', { body: {} });
  expect(admitted.status).toBe(400);
  expect(await held[1].release()).toBe(401);
});

test('requests that fail still give their place back', async () => {
  for (let i = 0; i < 5; i += 1) {
    expect((await bo.call('POST', '/auth/login', { raw: 'not json' })).status).toBe(400);
  }
  const [first, second] = await Promise.all([
    bo.call('GET', '/bootstrap'),
    bo.call('GET', '/bootstrap'),
  ]);
  expect([first.status, second.status]).toEqual([401, 401]);
});
