import { HASH_WORKERS } from '../src/auth/hashingPool';
import { signInTurns } from '../src/auth/password';
import { BUSY_MESSAGE, RETRY_AFTER_SECONDS } from '../src/http/admission';
import { holdRequest } from '../../testing/backoffice/heldRequest';
import { PW, startTestServer, type TestServer } from '../../testing/backoffice/helpers';

let bo: TestServer;

// A signed-in push still sending its body: it holds a place of the others. One store holds half
// of the places at most: the two held are of two stores.
const HELD = '/sync/push';
let token: string;
let otherStore: string;
const holdPush = (store = token) => holdRequest(bo.apiBase, HELD, { token: store });

beforeAll(async () => {
  // No wait allowed for a password check: sign-ins beyond one per hashing worker are turned away.
  bo = await startTestServer({ maxInFlight: 2, signInWaitBudgetMs: 0 });
  token = (await bo.signIn('pemilik@vizirevar.test', PW.owner)).accessToken;
  otherStore = (await bo.signIn('senja@vizirevar.test', PW.second)).accessToken;
});

afterAll(() => bo.close());

/** Until the server has started handling every held request (their bodies are still open). */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 100));
}

test('beyond the limit a request is turned away at once with Retry-After; a freed place admits again', async () => {
  const held = [await holdPush(), await holdPush(otherStore)];
  await settle();
  const started = performance.now();
  const turnedAway = await fetch(`${bo.apiBase}${HELD}`, {
    method: 'POST',
    body: '{}',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(performance.now() - started).toBeLessThan(1000);
  expect(turnedAway.status).toBe(503);
  expect(turnedAway.headers.get('retry-after')).toBe(String(RETRY_AFTER_SECONDS));
  expect(await turnedAway.json()).toEqual({ error: BUSY_MESSAGE });

  // The health probe is answered, saying the server is busy; the sign-out is never turned away
  // (here: not found, but handled).
  expect(await bo.call('GET', '/health')).toEqual({
    status: 503,
    body: { status: 'busy', service: 'vizirevar-backoffice' },
  });
  expect((await bo.call('GET', '/auth/logout')).status).not.toBe(503);

  // A sign-in takes no place of the others.
  expect((await bo.call('POST', '/auth/login', { body: {} })).status).toBe(400);

  expect(await held[0].release()).toBe(400);
  const admitted = await bo.call('POST', HELD, { body: {}, token });
  expect(admitted.status).toBe(400);
  expect(await held[1].release()).toBe(400);
});

test('sign-ins beyond what the hashing workers answer in time are turned away, the rest go on', async () => {
  const held = await Promise.all(
    Array.from({ length: HASH_WORKERS }, () => holdRequest(bo.apiBase)),
  );
  await settle();
  const turnedAway = await fetch(`${bo.apiBase}/auth/login`, { method: 'POST', body: '{}' });
  expect(turnedAway.status).toBe(503);
  expect(Number(turnedAway.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
  expect(await turnedAway.json()).toEqual({ error: BUSY_MESSAGE });
  // Other requests are not held up by the sign-ins.
  expect((await bo.call('GET', '/bootstrap')).status).toBe(401);

  // Wrong passwords of one account: refused, then locked out.
  const statuses = await Promise.all(held.map((request) => request.release()));
  expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
  const owner = await bo.call('POST', '/auth/login', {
    body: { email: 'pemilik@vizirevar.test', password: PW.owner },
  });
  expect(owner.status).toBe(200);
});

test('requests that fail still give their place back', async () => {
  for (let i = 0; i < 5; i += 1) {
    expect((await bo.call('POST', HELD, { raw: 'not json', token })).status).toBe(400);
  }
  const [first, second] = await Promise.all([
    bo.call('GET', '/bootstrap'),
    bo.call('GET', '/bootstrap'),
  ]);
  expect([first.status, second.status]).toEqual([401, 401]);
});

test('sign-ins whose bodies are still on the way hold no turn: one sent whole still signs in', async () => {
  const patient = await startTestServer({ signInWaitBudgetMs: 60_000 });
  try {
    const held = await Promise.all(
      Array.from({ length: signInTurns.places + 1 }, () => holdRequest(patient.apiBase)),
    );
    await settle();
    const owner = await patient.call('POST', '/auth/login', {
      body: { email: 'pemilik@vizirevar.test', password: PW.owner },
    });
    expect(owner.status).toBe(200);
    const statuses = await Promise.all(held.map((request) => request.release()));
    expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
  } finally {
    await patient.close();
  }
});
