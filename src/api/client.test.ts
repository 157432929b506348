/*
 * Runs apiFetch and the token refresh against a real back office reached through a proxy. The
 * proxy logs what the client sent, and a test can put a canned answer or a delay on a path. Tokens
 * expire when a test moves the shared `clock`, so no test waits out a lifetime. The refresh tests
 * sign in first and then empty the log, which lets them count requests exactly. The session-change
 * tests hold an answer back, wait until the proxy has seen the request, and only then replace or
 * clear the stored tokens.
 */
import type { Backoffice } from '../../backoffice/src/server';
import type { FaultProxy } from '../../testing/device/faultProxy';
import { ACCOUNTS, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { ApiError, apiFetch, AuthExpiredError } from './client';
import { setNodeApiBase } from '../platform/buildConfig';
import { clearTokens, getAccessToken, getRefreshToken, saveTokens } from './credentials';
import { REQUEST_TIME_LIMIT_MS } from './exchange';
import { listStores } from './requests/session';

const ACCESS_TTL_MS = 60_000;
/**
 * The back office reads this through `now`, so a change applies to its next check. A token issued
 * at clock 0 with the 60,000 ms lifetime is past its end at 60,001, hence the ACCESS_TTL_MS + 1
 * steps. The value is not set back between tests; it only moves forward.
 */
let clock = Date.now();
const office = setUpProxiedBackoffice({
  backoffice: { now: () => clock, accessTtlMs: ACCESS_TTL_MS },
});
const { canned, delays } = office;
let backoffice: Backoffice;
let proxy: FaultProxy;
// Read in a hook registered after the setup call: Jest runs beforeAll hooks in order, so one
// registered by the setup has finished by then.
beforeAll(() => ({ backoffice, proxy } = office));

// Ten times the client's limit, so the client gives up long before this answer is due.
beforeEach(() => delays.set('/api/stalled', 10 * REQUEST_TIME_LIMIT_MS));

/**
 * Yields through setImmediate so that socket traffic can proceed between checks. Once it returns,
 * the request has left with the token of that moment, and the test can change the stored tokens
 * while the answer is still delayed.
 */
async function seenByProxy(path: string): Promise<void> {
  while (proxy.requestsTo(path).length === 0) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Hands the rejection back as a value, so one error can take several assertions. It also attaches
 * a handler at once, so a request may fail while the test is still awaiting something else.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try block: thrown inside it, this error would be caught and returned as if it were
  // the failure looked for.
  throw new Error('expected a failure');
}

describe('answers and failures', () => {
  // Only a non-empty string in `error` becomes the message. HTML, an empty `error` and a missing
  // one all fall back to the status.
  test.each([
    [422, '{"error":"Stok tidak cukup."}', 'Stok tidak cukup.'],
    [500, '<html><body>Internal Server Error</body></html>', 'HTTP 500'],
    [400, '{"error":""}', 'HTTP 400'],
    [404, '{"message":"no error field"}', 'HTTP 404'],
  ])('%i with %s fails as ApiError "%s"', async (status, body, message) => {
    canned.set('/api/x', { status, body });
    const error = await failureOf(apiFetch('/x', { auth: false }));
    expect(error).toBeInstanceOf(ApiError);
    // AuthExpiredError extends ApiError, so the check above would pass for either.
    expect(error).not.toBeInstanceOf(AuthExpiredError);
    expect(error).toMatchObject({ name: 'ApiError', status, message });
  });

  test.each([
    ['204', { status: 204, body: '' }, undefined],
    ['an empty 200', { status: 200, body: '' }, undefined],
    ['a JSON 200', { status: 200, body: '{"a":[1,2]}' }, { a: [1, 2] }],
  ])('%s gives its parsed body', async (_label, answer, expected) => {
    canned.set('/api/x', answer);
    await expect(apiFetch('/x', { auth: false })).resolves.toEqual(expected);
  });

  test('a success body that is not JSON, and a dead server, fail as general errors', async () => {
    canned.set('/api/x', { status: 200, body: '<html>', contentType: 'text/html' });
    const notJson = await failureOf(apiFetch('/x', { auth: false }));
    // With status 200 the failure comes from JSON.parse, and apiFetch turns it into a plain Error.
    expect(notJson).toBeInstanceOf(Error);
    expect(notJson).not.toBeInstanceOf(ApiError);

    setNodeApiBase('http://127.0.0.1:9/api');
    const offline = await failureOf(apiFetch('/x', { auth: false }));
    expect(offline).not.toBeInstanceOf(ApiError);
  });

  test('a server that never answers fails as a general error once the time limit has passed', async () => {
    // setImmediate, nextTick and queueMicrotask stay real, or the polling loop below and the
    // network traffic would stall; the timers behind the time limit are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const request = failureOf(apiFetch('/stalled', { auth: false }));
      while (proxy.log.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Advanced only after the proxy has logged the request: fake time that passes before a timer
      // is set does not count towards it.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      const error = await request;
      expect(error).not.toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message: 'Server tidak menjawab. Coba lagi.' });
    } finally {
      jest.useRealTimers();
    }
  });

  test('sends JSON with the content type on every request, and no token when auth is false', async () => {
    // Stored tokens make the missing authorization header below the result of `auth: false` and
    // not of an empty store.
    await saveTokens('stored-access', 'stored-refresh');
    canned.set('/api/x', { status: 200, body: '{}' });
    await apiFetch('/x', { method: 'POST', body: { a: 1, left: undefined }, auth: false });
    await apiFetch('/x', { auth: false });
    const [post, get] = proxy.log;
    expect(post).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(get.method).toBe('GET');
    for (const request of [post, get]) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBeUndefined();
    }
  });

  // With `auth: false` a 401 skips the refresh branch, so the server's own text reaches the
  // sign-in screen.
  test('a refused sign-in is an ordinary ApiError 401 with the server text', async () => {
    const error = await failureOf(
      apiFetch('/auth/login', {
        method: 'POST',
        body: { email: ACCOUNTS.owner.email, password: 'salah' },
        auth: false,
      }),
    );
    expect(error).not.toBeInstanceOf(AuthExpiredError);
    expect(error).toMatchObject({ status: 401, message: 'Email atau password salah.' });
  });
});

describe('token refresh', () => {
  beforeEach(async () => {
    await signInAs(ACCOUNTS.owner);
    proxy.log.length = 0;
  });

  // All 50 calls go out with the old token and get a 401. The first to ask starts the refresh; the
  // others join that attempt or find the renewed token already stored. That makes 100 store
  // requests and one refresh.
  test('50 requests meeting an expired token at once cause one refresh and all succeed', async () => {
    const before = await getAccessToken();
    clock += ACCESS_TTL_MS + 1;
    const answers = await Promise.all(Array.from({ length: 50 }, () => listStores()));
    expect(answers.every((a) => a.stores.length === 1)).toBe(true);
    expect(proxy.requestsTo('/api/auth/refresh')).toHaveLength(1);
    // Each request is sent once with the old token and repeated once with the new one.
    const after = await getAccessToken();
    expect(after).not.toBe(before);
    const sentWith = proxy.requestsTo('/api/auth/stores').map((r) => r.headers.authorization);
    expect(sentWith.filter((h) => h === `Bearer ${before}`)).toHaveLength(50);
    expect(sentWith.filter((h) => h === `Bearer ${after}`)).toHaveLength(50);
  });

  test('a refresh stores the rotated refresh token; the replaced one is soon worthless', async () => {
    const replaced = await getRefreshToken();
    clock += ACCESS_TTL_MS + 1;
    await listStores();
    const [sent] = proxy.requestsTo('/api/auth/refresh');
    expect(JSON.parse(sent.body ?? '{}')).toEqual({ refreshToken: replaced, rotate: true });
    const rotated = await getRefreshToken();
    expect(rotated).not.toBe(replaced);

    clock += ACCESS_TTL_MS + 1;
    await listStores();
    expect(await getRefreshToken()).not.toBe(rotated);
    // Sent with plain fetch so that the client's stored tokens stay as they are.
    const reuse = await fetch(`${backoffice.apiBase}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: replaced, rotate: true }),
    });
    expect(reuse.status).toBe(401);
    // The reuse ended the session: the device's own token is refused from now on.
    clock += ACCESS_TTL_MS + 1;
    await expect(listStores()).rejects.toBeInstanceOf(AuthExpiredError);
  });

  test('with no stored access token the refresh runs first and the request goes once', async () => {
    const refresh = await getRefreshToken();
    await saveTokens('', refresh);
    await listStores();
    expect(proxy.log.map((r) => r.path)).toEqual(['/api/auth/refresh', '/api/auth/stores']);
  });

  test('a refresh answer without a token ends in AuthExpiredError and keeps the stored tokens', async () => {
    const tokens = [await getAccessToken(), await getRefreshToken()];
    clock += ACCESS_TTL_MS + 1;
    // An answer without an access token counts as a refusal, and the refresh token it carries is
    // not saved.
    canned.set('/api/auth/refresh', { status: 200, body: '{"refreshToken":"new"}' });
    const error = await failureOf(listStores());
    expect(error).toBeInstanceOf(AuthExpiredError);
    expect(error).toMatchObject({
      name: 'AuthExpiredError',
      status: 401,
      message: 'Sesi berakhir. Silakan masuk kembali.',
    });
    expect([await getAccessToken(), await getRefreshToken()]).toEqual(tokens);
  });

  test('a revoked session ends in AuthExpiredError', async () => {
    await backoffice.db.updateTable('sessions').set({ revoked_at: clock }).execute();
    // The clock has not moved, so the access token is still within its lifetime. Deleting it
    // brings on the 401, and the revoked session then refuses the refresh.
    await backoffice.db.deleteFrom('access_tokens').execute();
    await expect(listStores()).rejects.toBeInstanceOf(AuthExpiredError);
    expect(proxy.requestsTo('/api/auth/refresh')).toHaveLength(1);
  });

  test('a 401 arriving after a refused refresh takes that refusal instead of asking again', async () => {
    await backoffice.db.updateTable('sessions').set({ revoked_at: clock }).execute();
    await backoffice.db.deleteFrom('access_tokens').execute();
    // Sent together with the others, answered after the refusal has come back.
    delays.set('/api/dashboard/summary', 300);
    // Each request notes the refusal count when it starts. If that is 4, the two early requests
    // share one refused refresh and raise it to 5; the late 401 sees 5 instead of 4 and gives up
    // without asking.
    const late = failureOf(apiFetch('/dashboard/summary'));
    const early = await Promise.all([failureOf(listStores()), failureOf(listStores())]);
    for (const error of [...early, await late]) expect(error).toBeInstanceOf(AuthExpiredError);
    expect(proxy.requestsTo('/api/auth/refresh')).toHaveLength(1);
    // A request sent after the refusal starts a fresh attempt.
    await expect(listStores()).rejects.toBeInstanceOf(AuthExpiredError);
    // This request started with the raised count, so its 401 finds no newer refusal and asks the
    // server again.
    expect(proxy.requestsTo('/api/auth/refresh')).toHaveLength(2);
  });

  test('a second 401 after the repeat ends in AuthExpiredError', async () => {
    // The refresh itself succeeds here; only the store list keeps answering 401, which shows that
    // the repeat happens once and does not loop.
    canned.set('/api/auth/stores', { status: 401, body: '{"error":"Token tidak berlaku."}' });
    await expect(listStores()).rejects.toBeInstanceOf(AuthExpiredError);
    expect(proxy.requestsTo('/api/auth/stores')).toHaveLength(2);
  });

  test('a refresh that meets a server failure is a general error, not an expired session', async () => {
    clock += ACCESS_TTL_MS + 1;
    // Without a Retry-After the 503 is not waited out, and runRefresh throws for any status from
    // 500 up.
    canned.set('/api/auth/refresh', { status: 503, body: '<html>' });
    const error = await failureOf(listStores());
    expect(error).not.toBeInstanceOf(ApiError);
    canned.delete('/api/auth/refresh');
    // The failed refresh left the stored tokens alone, so the same session renews as soon as the
    // server recovers.
    await expect(listStores()).resolves.toMatchObject({ stores: expect.any(Array) });
  });

  test('a 401 that arrives after the tokens were cleared (an expiry) is an expired session, not a changed one', async () => {
    canned.set('/api/held', { status: 401, body: '{"error":"Token tidak berlaku."}' });
    delays.set('/api/held', 100);
    const request = failureOf(apiFetch('/held'));
    await seenByProxy('/api/held');
    // Clearing changes the credential generation and leaves no refresh token; that second fact
    // separates an ended session from a replaced one.
    await clearTokens();

    expect(await request).toBeInstanceOf(AuthExpiredError);
    expect(proxy.requestsTo('/api/auth/refresh')).toHaveLength(0);
  });

  describe('while another session takes over (a tenant switch)', () => {
    test('a 401 that arrives afterwards is not repeated with the new tokens', async () => {
      canned.set('/api/held', { status: 401, body: '{"error":"Token tidak berlaku."}' });
      delays.set('/api/held', 100);
      const request = failureOf(apiFetch('/held'));
      await seenByProxy('/api/held');
      // Stored while the 401 is on its way: the generation differs and a refresh token exists, so
      // apiFetch reports a changed session.
      await saveTokens('other-access', 'other-refresh');

      const error = await request;
      expect(error).not.toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message: 'Sesi berganti. Coba lagi.' });
      expect(proxy.requestsTo('/api/held')).toHaveLength(1);
      expect(proxy.requestsTo('/api/auth/refresh')).toHaveLength(0);
      expect(await getAccessToken()).toBe('other-access');
    });

    test('a refresh that ends afterwards serves its own requests and keeps the new token', async () => {
      clock += ACCESS_TTL_MS + 1;
      delays.set('/api/auth/refresh', 100);
      const request = listStores();
      await seenByProxy('/api/auth/refresh');
      // The refresh under way belongs to the earlier generation. Its token is returned to the
      // waiting request, which is repeated with it, but is not saved over the new session's.
      await saveTokens('other-access', 'other-refresh');

      await expect(request).resolves.toMatchObject({ stores: expect.any(Array) });
      expect(await getAccessToken()).toBe('other-access');
      expect(await getRefreshToken()).toBe('other-refresh');
    });
  });
});
