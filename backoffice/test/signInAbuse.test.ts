// Password guessing, sign-out and refresh-token rotation, over HTTP from chosen client addresses.
import { join } from 'node:path';

import { withTempDir } from '../../testing/jest/tempDir';
import { startBackoffice } from '../src/server';
import {
  PW,
  startTestServer,
  type SignedIn,
  type TestServer,
} from '../../testing/backoffice/helpers';
import { loginFrom } from '../../testing/backoffice/loginFrom';
import { freshTestDatabase, testPostgresServer } from '../../testing/backoffice/testDatabase';

const OWNER = 'pemilik@vizirevar.test';
const ADMIN = 'admin@vizirevar.test';
const CASHIER = 'kasir@vizirevar.test';
const MINUTE = 60_000;

/**
 * Leaves the number of minutes open; the exact wait is checked separately in the first test.
 */
const LOCKED = /^Terlalu banyak percobaan\. Coba lagi dalam \d+ menit\.$/;

describe('password guessing', () => {
  let bo: TestServer;
  // A fresh server for each test, because failed attempts are stored and would otherwise count
  // towards the next test's limits.
  beforeEach(async () => {
    bo = await startTestServer();
  });
  afterEach(() => bo.close());

  test('an account is locked after five wrong passwords from one address, for a few minutes, only there', async () => {
    // The five wrong guesses themselves still get 401; the lock shows from the sixth request on.
    for (let n = 0; n < 5; n++) {
      expect((await loginFrom(bo, '127.0.0.2', ADMIN, 'salah')).status).toBe(401);
    }
    // The right password too, from that address, while locked.
    const locked = await loginFrom(bo, '127.0.0.2', ADMIN, PW.admin);
    expect(locked).toMatchObject({ status: 429, body: { error: expect.stringMatching(LOCKED) } });
    expect(locked.body.error).toBe('Terlalu banyak percobaan. Coba lagi dalam 5 menit.');
    // The header counts in seconds: 5 minutes × 60 = 300.
    expect(Number(locked.retryAfter)).toBe(300);
    // Someone else's guesses lock the owner of the account out of nowhere else.
    expect((await loginFrom(bo, '127.0.0.3', ADMIN, PW.admin)).status).toBe(200);
    // The lock belongs to the pair of account and address, so another account can still sign in
    // from the locked address.
    expect((await loginFrom(bo, '127.0.0.2', OWNER, PW.owner)).status).toBe(200);

    // Exactly the announced wait and not a second more: the lock must already be over at that
    // moment.
    bo.advance(5 * MINUTE);
    expect((await loginFrom(bo, '127.0.0.2', ADMIN, PW.admin)).status).toBe(200);
  });

  test('a good password wipes the account’s count; the count of the address keeps the bad ones', async () => {
    for (let round = 0; round < 3; round++) {
      // Four failures stay one short of the lock. If the good sign-in did not wipe them, the first
      // guess of round two would be the fifth, and the right password after it would get 429.
      for (let n = 0; n < 4; n++) await loginFrom(bo, '127.0.0.2', ADMIN, 'salah');
      expect((await loginFrom(bo, '127.0.0.2', ADMIN, PW.admin)).status).toBe(200);
    }
    const rows = await bo.db
      .selectFrom('sign_in_attempts')
      .select(['key', 'attempts'])
      .orderBy('key')
      .execute();
    // 3 rounds × 4 failures = 12: good sign-ins add nothing to the address row, and the account
    // row is gone after the last of them.
    expect(rows).toEqual([{ key: 'address:127.0.0.2', attempts: 12 }]);
  });

  test('counters past their window are swept by a later attempt; fresh ones stay', async () => {
    await loginFrom(bo, '127.0.0.2', ADMIN, 'salah');
    // Long enough for both rows left by the first guess to run out.
    bo.advance(16 * MINUTE);
    // Another account from another address does the sweeping, so old rows go even if their own
    // account is never tried again. One failure leaves two rows, one for the account from that
    // address and one for the address.
    await loginFrom(bo, '127.0.0.3', OWNER, 'salah');
    const keys = await bo.db.selectFrom('sign_in_attempts').select('key').orderBy('key').execute();
    expect(keys.map((row) => row.key)).toEqual([
      `account:${OWNER} from:127.0.0.3`,
      'address:127.0.0.3',
    ]);
  });

  test.each([
    ['another address', '127.0.0.9'],
    ['the same address, a café’s tablets behind one', '127.0.0.4'],
  ])('after 30 failures from one address, a right password from %s opens', async (_c, from) => {
    // Each guess names a different account, so no account comes near its own limit of five and
    // only the count of the address grows. The 31st guess goes past 30 and must still get a plain
    // 401.
    for (let n = 0; n < 31; n++) {
      const reply = await loginFrom(bo, '127.0.0.4', `tebak${n}@vizirevar.test`, 'salah');
      expect(reply.status).toBe(401);
    }
    expect((await loginFrom(bo, from, CASHIER, PW.cashier)).status).toBe(200);
    // A wrong password is still checked and answered 401, not 429, so the count of the address
    // alone locks nobody out.
    expect((await loginFrom(bo, from, CASHIER, 'salah')).status).toBe(401);
  });

  test('64 parallel guesses: five are checked, the rest refused at once, and a real sign-in passes', async () => {
    // The requests are started without waiting for one another, so many are in flight before the
    // first answer. Attempts therefore have to be counted before the password check ends, or more
    // than five would get through.
    const guesses = Array.from({ length: 64 }, () => loginFrom(bo, '127.0.0.5', CASHIER, 'salah'));
    // Started behind the 64 guesses, from another address and for another account: it must not be
    // refused because of them.
    const real = loginFrom(bo, '127.0.0.1', OWNER, PW.owner);
    const answers = await Promise.all(guesses);
    expect((await real).status).toBe(200);
    const statuses = answers.map((a) => a.status).sort();
    // Five get the 401 of a checked password and the other 64 - 5 = 59 the 429 of a lock.
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(59);
  });

  test('the counters are in the database: a second server on it sees the lock', async () => {
    await withTempDir('limit', async (dir) => {
      // Both servers must open the same database: a fresh one on the Postgres test server when
      // there is one, otherwise a file in the temporary folder.
      const database = testPostgresServer() ? await freshTestDatabase() : join(dir, 'bo.db');
      const first = await startBackoffice({ database });
      // The first server has already set the database up, so the second is started without seeding
      // it again.
      const second = await startBackoffice({ database, seed: false });
      try {
        for (let n = 0; n < 5; n++) await loginFrom(first, '127.0.0.6', ADMIN, 'salah');
        expect((await loginFrom(second, '127.0.0.6', ADMIN, PW.admin)).status).toBe(429);
      } finally {
        // Closed in the finally block, so both servers stop even when the expectation above fails.
        await first.close();
        await second.close();
      }
    });
  });
});

describe('sessions', () => {
  let bo: TestServer;
  // One server serves this whole group, so clock moves add up from test to test. Each test signs
  // in afresh and does not depend on the time already passed.
  beforeAll(async () => {
    bo = await startTestServer();
  });
  afterAll(() => bo.close());

  // Leaving rotate out imitates a client that knows nothing of rotation.
  const refresh = (refreshToken: string, rotate?: boolean) =>
    bo.call('POST', '/auth/refresh', { body: { refreshToken, rotate } });
  // Serves as the probe for whether an access token is still accepted.
  const bootstrap = (token: string) => bo.call('GET', '/bootstrap', { token });

  test('sign-out ends the session on the server: refresh and access tokens are refused', async () => {
    const session = await bo.signIn(ADMIN, PW.admin);
    const reply = await bo.call('POST', '/auth/logout', {
      body: { refreshToken: session.refreshToken },
    });
    expect(reply).toEqual({ status: 200, body: { ok: true } });
    expect((await refresh(session.refreshToken)).status).toBe(401);
    // No time has passed since the sign-in, so the access token has not expired: it is refused
    // because its session has ended.
    expect((await bootstrap(session.accessToken)).status).toBe(401);
    // Again, or with a token nobody has: nothing to end, and nothing to learn from the answer.
    for (const token of [session.refreshToken, 'tidak-ada']) {
      expect(
        (await bo.call('POST', '/auth/logout', { body: { refreshToken: token } })).status,
      ).toBe(200);
    }
    // A body without a token is a malformed request and gets 400, unlike an unknown token, which
    // gets 200.
    expect((await bo.call('POST', '/auth/logout', { body: {} })).status).toBe(400);
  });

  test('a rotating refresh gives a new token each time; showing a replaced one ends the session', async () => {
    const session = await bo.signIn(ADMIN, PW.admin);
    const first = await refresh(session.refreshToken, true);
    expect(first.body).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
    });
    expect(first.body.refreshToken).not.toBe(session.refreshToken);
    const second = await refresh(first.body.refreshToken, true);
    expect(second.status).toBe(200);

    // Beyond the minute in which a token that was just replaced may be shown once more.
    bo.advance(2 * MINUTE);
    // A copy of the first token, shown later by someone else.
    expect((await refresh(session.refreshToken, true)).status).toBe(401);
    // The newest token dies as well. The server cannot tell the rightful holder from the one with
    // the copy, so the session ends for both.
    expect((await refresh(second.body.refreshToken, true)).status).toBe(401);
    expect((await bootstrap(second.body.accessToken)).status).toBe(401);
  });

  // The delays are clock moves before each repeated showing, and the statuses are the answers
  // expected in the same order. One repeat within the minute is forgiven; a second one, or a first
  // one after 61 seconds, is refused.
  test.each([
    ['once, right away (its answer was lost)', [0], [200]],
    ['twice', [0, 0], [200, 401]],
    ['after a minute has passed', [61_000], [401]],
  ])('the token just replaced, shown again %s', async (_case, delays, statuses) => {
    const session = await bo.signIn(ADMIN, PW.admin);
    const rotated = await refresh(session.refreshToken, true);
    expect(rotated.status).toBe(200);
    const seen: number[] = [];
    for (const delay of delays) {
      bo.advance(delay);
      seen.push((await refresh(session.refreshToken, true)).status);
    }
    expect(seen).toEqual(statuses);
  });

  test('two refreshes of one token at once both answer, as one rotation and its lost answer', async () => {
    const session = await bo.signIn(ADMIN, PW.admin);
    // Whichever request is handled first rotates the token. The other then shows a token that was
    // just replaced and uses up its one forgiven repeat.
    const both = await Promise.all([
      refresh(session.refreshToken, true),
      refresh(session.refreshToken, true),
    ]);
    expect(both.map((reply) => reply.status)).toEqual([200, 200]);
    const [a, b] = both.map((reply) => reply.body.refreshToken as string);
    expect(a).not.toBe(b);
    // The session lives on: the newer of the two tokens still opens it.
    const onward = await Promise.all([refresh(a, true), refresh(b, true)]);
    expect(onward.map((reply) => reply.status)).toContain(200);
  });

  test('an older device that never asks to rotate keeps its one token', async () => {
    const session = await bo.signIn(CASHIER, PW.cashier);
    for (let n = 0; n < 3; n++) {
      const reply = await refresh(session.refreshToken);
      expect(reply.status).toBe(200);
      // The reply holds no refresh token, so the device goes on using the one from its sign-in,
      // here three times in a row.
      expect(reply.body).toEqual({ accessToken: expect.any(String) });
    }
  });

  test('once rotated, a session rotates on every refresh, asked or not', async () => {
    const session: SignedIn = await bo.signIn(CASHIER, PW.cashier);
    const rotated = await refresh(session.refreshToken, true);
    // Nothing asks for rotation here, but the session was rotated before, so a new refresh token
    // comes back all the same.
    const unasked = await refresh(rotated.body.refreshToken);
    expect(unasked.body.refreshToken).toEqual(expect.any(String));
    // Waits out the minute of grace. The 401 that follows shows that the unasked refresh really
    // replaced the token and did not just hand out a second one.
    bo.advance(2 * MINUTE);
    expect((await refresh(rotated.body.refreshToken)).status).toBe(401);
  });
});
