// Clients that send slowly before anyone is signed in: they take none of the places signed-in
// devices need, one address takes few places at all, and a server that does turn devices away
// says so on its health check.
import { CALLERLESS_PER_ADDRESS } from '../src/http/admission';
import { holdRequest, type HeldRequest } from '../../testing/backoffice/heldRequest';
import { PW, startTestServer, type TestServer } from '../../testing/backoffice/helpers';

/** Until the server has started handling every held request (their bodies are still open). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('slow bodies without a caller', () => {
  let bo: TestServer;
  let token: string;
  beforeAll(async () => {
    bo = await startTestServer();
    token = (await bo.signIn('pemilik@vizirevar.test', PW.owner)).accessToken;
  });
  afterAll(() => bo.close());

  test('64 of them, from many addresses, leave every signed-in request served and the health check well', async () => {
    const held: HeldRequest[] = [];
    for (let n = 0; n < 64; n++) {
      const path = n % 2 ? '/auth/refresh' : '/auth/select-store';
      held.push(await holdRequest(bo.apiBase, path, { from: `127.0.1.${1 + (n % 16)}` }));
    }
    await settle();
    // The eight calls run at once while the 64 bodies are still open. Releasing the held requests
    // first would prove nothing.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => bo.call('GET', '/bills', { token })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    expect((await bo.call('GET', '/health')).status).toBe(200);
    // A further one is turned away to come back later, never held.
    const more = await holdRequest(bo.apiBase, '/auth/refresh', { from: '127.0.2.1' });
    expect(await more.release()).toBe(503);
    // A 400 instead of a 503 shows that the request had been given a place and was answered only
    // once its body ended.
    expect(await Promise.all(held.map((h) => h.release()))).toEqual(Array(64).fill(400));
  });

  test('one address holds a few places at most; another address still gets one', async () => {
    const held = [];
    // The loop fills the address exactly to the limit the server exports, so the test follows that
    // constant when it changes.
    for (let n = 0; n < CALLERLESS_PER_ADDRESS; n++) {
      held.push(await holdRequest(bo.apiBase, '/auth/refresh', { from: '127.0.3.1' }));
    }
    await settle();
    const refused = await holdRequest(bo.apiBase, '/auth/refresh', { from: '127.0.3.1' });
    expect(await refused.release()).toBe(503);
    // A neighbouring address gets 400, the answer to an admitted request, while the first address
    // is still full.
    const other = await holdRequest(bo.apiBase, '/auth/refresh', { from: '127.0.3.2' });
    expect(await other.release()).toBe(400);
    await Promise.all(held.map((h) => h.release()));
  });
});

test('a body without a caller that does not come in time is answered 408', async () => {
  // Only callerlessBodyMs is short. The other limits are a second or more, so nothing else can run
  // out during the 400 ms waits below.
  const bo = await startTestServer({
    connectionLimits: {
      headersMs: 10_000,
      requestMs: 60_000,
      idleMs: 30_000,
      checkEveryMs: 1_000,
      callerlessBodyMs: 200,
    },
  });
  try {
    for (const path of ['/auth/refresh', '/auth/select-store', '/auth/login', '/auth/logout']) {
      const held = await holdRequest(bo.apiBase, path);
      // 400 ms is twice the 200 ms allowed, which leaves room for a timer that fires late.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(await held.release()).toBe(408);
    }
    // A signed-in request's body is given the whole request's time.
    const token = (await bo.signIn('pemilik@vizirevar.test', PW.owner)).accessToken;
    // The same 400 ms wait ends in 400 here, not 408: the short limit does not reach a request
    // that carries a token.
    const push = await holdRequest(bo.apiBase, '/sync/push', { token });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await push.release()).toBe(400);
  } finally {
    await bo.close();
  }
});

test('a server turning signed-in requests away says so on its health check, and recovers', async () => {
  const bo = await startTestServer({ maxInFlight: 2 });
  try {
    // The two tokens belong to different stores on purpose. One store gets at most half the
    // places, so with maxInFlight at 2 a single store could hold only one and the server would
    // never fill.
    const token = (await bo.signIn('pemilik@vizirevar.test', PW.owner)).accessToken;
    const other = (await bo.signIn('senja@vizirevar.test', PW.second)).accessToken;
    const held = [
      await holdRequest(bo.apiBase, '/sync/push', { token }),
      await holdRequest(bo.apiBase, '/sync/push', { token: other }),
    ];
    await settle();
    // This refusal has to come before the health check below, so that the server has turned a
    // signed-in request away by the time it is asked.
    expect((await bo.call('GET', '/bills', { token })).status).toBe(503);
    const health = await fetch(`${bo.apiBase}/health`);
    expect(health.status).toBe(503);
    expect(health.headers.get('retry-after')).toBe('1');
    expect(await health.json()).toEqual({ status: 'busy', service: 'vizirevar-backoffice' });
    await Promise.all(held.map((h) => h.release()));
    // The places are free again at this point, but the check is given 2.1 seconds before it must
    // report well.
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    expect((await bo.call('GET', '/health')).status).toBe(200);
  } finally {
    await bo.close();
  }
});

test('one store’s flood of pushes takes half the places at most: another store’s requests are served', async () => {
  // Half of four places is two: of the four pushes two are held and two refused, and the two
  // places left serve the other store's calls.
  const bo = await startTestServer({ maxInFlight: 4 });
  try {
    const kopi = (await bo.signIn('pemilik@vizirevar.test', PW.owner)).accessToken;
    const roti = (await bo.signIn('senja@vizirevar.test', PW.second)).accessToken;
    const flood = [];
    for (let n = 0; n < 4; n++)
      flood.push(await holdRequest(bo.apiBase, '/sync/push', { token: kopi }));
    await settle();
    const others = await Promise.all([
      bo.call('GET', '/bills', { token: roti }),
      bo.call('GET', '/bills', { token: roti }),
    ]);
    expect(others.map((reply) => reply.status)).toEqual([200, 200]);
    // The flooding store is the one told to come back later.
    expect((await Promise.all(flood.map((held) => held.release()))).sort()).toEqual([
      400, 400, 503, 503,
    ]);
  } finally {
    await bo.close();
  }
});
