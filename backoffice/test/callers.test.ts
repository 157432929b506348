// Who the server takes a caller for: store-choice tokens, refresh chains, switched-off accounts,
// staff e-mails of other stores, and client addresses behind a reverse proxy.
import { deactivateAccount, resetAccountPassword } from '../src/operator/accounts';
import type { Backoffice } from '../src/server';
import { PW, startTestServer, type TestServer } from '../../testing/backoffice/helpers';
import { loginFrom } from '../../testing/backoffice/loginFrom';

const MULTI = 'multi@vizirevar.test';
const ADMIN = 'admin@vizirevar.test';
const CASHIER = 'kasir@vizirevar.test';
/**
 * Compared as a whole, status and body, so a refusal worded differently or carrying more detail
 * fails the test.
 */
const WRONG = { status: 401, body: { error: 'Email atau password salah.' } };

let bo: TestServer;
// Each test gets its own server, because the tests switch accounts off, change a password and run
// up failed sign-ins that would otherwise spill into the next one.
beforeEach(async () => {
  bo = await startTestServer();
});
afterEach(() => bo.close());

const login = (email: string, password: string) =>
  bo.call('POST', '/auth/login', { body: { email, password } });

/**
 * Signs in and stops before a session exists. `choose` closes over the one account token from that
 * login, so calling it twice spends the same token twice. The destructuring relies on the order of
 * the list: first store kopi, second roti.
 */
async function storeChoice() {
  const reply = await login(MULTI, PW.multi);
  expect(reply.body.needsStoreSelection).toBe(true);
  const [kopi, roti] = reply.body.stores as { membershipId: string }[];
  const choose = (membershipId: string) =>
    bo.call('POST', '/auth/select-store', {
      body: { accountToken: reply.body.accountToken, membershipId },
    });
  return { kopi: kopi.membershipId, roti: roti.membershipId, choose };
}

describe('a store-choice token', () => {
  test('opens one session: raced twice, one choice wins', async () => {
    const { kopi, roti, choose } = await storeChoice();
    // Both requests go out before either is answered. Which one wins is not fixed, hence the sort
    // before comparing.
    const answers = await Promise.all([choose(kopi), choose(roti)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401]);
  });

  // The changes are functions because this table is built when the file loads, while `bo` is only
  // set in beforeEach.
  test.each([
    ['a password reset', () => resetAccountPassword(bo.db, MULTI, 'sandi-baru-123', bo.now())],
    ['a deactivation', () => deactivateAccount(bo.db, MULTI, bo.now())],
    [
      'a deactivation in one of its stores',
      async () => {
        const owner = await bo.signIn('pemilik@vizirevar.test', PW.owner);
        const id = (await bo.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', MULTI)
          .executeTakeFirstOrThrow())!.id;
        const off = await bo.call('POST', '/staff/toggle-active', {
          token: owner.accessToken,
          body: { id, isActive: false },
        });
        // Stops here if the toggle was refused; otherwise that would only show up later, as a
        // choice that goes through.
        expect(off.status).toBe(200);
      },
    ],
  ])('dies with %s', async (_case, change) => {
    // The token has to be issued before the change. Taken afterwards, the login itself could be
    // refused and the test would say nothing about tokens already handed out.
    const { roti, choose } = await storeChoice();
    await change();
    expect((await choose(roti)).status).toBe(401);
  });
});

describe('a refresh token shown twice at once', () => {
  // `rotate: true` asks for a new refresh token in the answer, which the test then shows in turn.
  const refresh = (refreshToken: string) =>
    bo.call('POST', '/auth/refresh', { body: { refreshToken, rotate: true } });

  test('ends with one live chain: the other answer’s token is refused, the session lives on', async () => {
    const session = await bo.signIn(ADMIN, PW.admin);
    const both = await Promise.all([refresh(session.refreshToken), refresh(session.refreshToken)]);
    // The race itself is forgiven: both callers get a token, and only the next use tells the two
    // apart.
    expect(both.map((r) => r.status)).toEqual([200, 200]);
    const onward = [];
    // Shown one after the other, so the second token is judged once the first has been dealt with.
    // Either copy may turn out to be the live one.
    for (const reply of both) onward.push(await refresh(reply.body.refreshToken));
    expect(onward.map((r) => r.status).sort()).toEqual([200, 401]);
    // The live chain goes on; the refused copy ended nothing.
    const live = onward.find((r) => r.status === 200)!;
    // Uses the token that the live answer brought, one step further along the chain, after the
    // dead copy has already been shown and refused.
    const next = await refresh(live.body.refreshToken);
    expect(next.status).toBe(200);
    expect((await bo.call('GET', '/bootstrap', { token: next.body.accessToken })).status).toBe(200);
    // And the refused one stays refused.
    const dead = both[onward.findIndex((r) => r.status === 401)].body.refreshToken;
    // `onward[i]` came from `both[i]`, so the index of the 401 leads back to the token that was
    // refused.
    expect((await refresh(dead)).status).toBe(401);
  });
});

describe('a switched-off account', () => {
  test.each([
    ['by the operator, everywhere', () => deactivateAccount(bo.db, CASHIER, bo.now())],
    [
      'by its only store',
      async () => {
        const owner = await bo.signIn('pemilik@vizirevar.test', PW.owner);
        const { id } = await bo.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', CASHIER)
          .executeTakeFirstOrThrow();
        await bo.call('POST', '/staff/toggle-active', {
          token: owner.accessToken,
          body: { id, isActive: false },
        });
      },
    ],
  ])('%s: its right password is answered as a wrong one', async (_case, switchOff) => {
    await switchOff();
    // The right and the wrong password must give the same answer, so nobody learns from it that
    // the account exists but is switched off.
    expect(await login(CASHIER, PW.cashier)).toEqual(WRONG);
    expect(await login(CASHIER, 'salah')).toEqual(WRONG);
  });
});

describe('adding staff with an e-mail', () => {
  // Name, password and role are the same in each call, so a difference between two answers can
  // only come from the e-mail or the state of the store.
  const add = (token: string, email: string) =>
    bo.call('POST', '/staff', {
      token,
      body: { name: 'Orang Baru', email, password: 'rahasia-123', role: 'CASHIER' },
    });

  test('of another store’s account is answered as a new one, and opens nothing there', async () => {
    const owner = await bo.signIn('pemilik@vizirevar.test', PW.owner);
    // The yardstick: an address that no account has yet. The answer for the other store's address
    // is measured against it.
    const fresh = await add(owner.accessToken, 'baru@vizirevar.test');
    const elsewhere = await add(owner.accessToken, 'senja@vizirevar.test');
    expect(elsewhere.status).toBe(fresh.status);
    // Only the field names are compared, since values such as an id may differ. Their order counts
    // too, as the arrays are compared item by item.
    expect(Object.keys(elsewhere.body)).toEqual(Object.keys(fresh.body));
    // The other store's account keeps its password and its one store.
    const senja = await login('senja@vizirevar.test', PW.second);
    expect(senja.status).toBe(200);
    expect(senja.body.tenant.name).toBe('Roti Senja');
    // The password sent along with the staff request must not have replaced the account's own.
    expect((await login('senja@vizirevar.test', 'rahasia-123')).status).toBe(401);
    const staff = await bo.call('GET', '/staff', { token: owner.accessToken });
    const emails = (staff.body.users as { email: string }[]).map((u) => u.email);
    // The staff list is where the two calls part: the new address is there, the other store's is
    // not, although both were answered alike.
    expect(emails).toContain('baru@vizirevar.test');
    expect(emails).not.toContain('senja@vizirevar.test');
    // Asked again: the same answer.
    expect((await add(owner.accessToken, 'senja@vizirevar.test')).status).toBe(fresh.status);
  });

  // Within the owner's own store the answer is open about the clash, in contrast to the test
  // above.
  test('of this store’s own account is refused as taken', async () => {
    const owner = await bo.signIn('pemilik@vizirevar.test', PW.owner);
    const taken = await add(owner.accessToken, CASHIER);
    expect(taken).toEqual({ status: 409, body: { error: 'Email sudah terdaftar.' } });
  });
});

/** A sign-in through a proxy at 127.0.0.1 that says it forwards for `forwardedFor`. */
const loginVia = async (
  server: Backoffice,
  forwardedFor: string,
  email: string,
  password: string,
) => (await loginFrom(server, '127.0.0.1', email, password, forwardedFor)).status;

describe('behind a reverse proxy', () => {
  // Sorted by key, so the result can be compared with a fixed array.
  const attemptKeys = async (server: Backoffice) =>
    (await server.db.selectFrom('sign_in_attempts').select('key').orderBy('key').execute()).map(
      (row) => row.key,
    );

  test('a trusted proxy’s forwarded address is the one counted: one phone’s guesses lock only it', async () => {
    // The proxy setting is given at start, so this test needs a second server besides `bo`. The
    // `finally` closes it even when an expectation fails.
    const proxied = await startTestServer({ trustedProxies: ['127.0.0.1'] });
    try {
      for (let n = 0; n < 5; n++) {
        expect(await loginVia(proxied, '203.0.113.5', ADMIN, 'salah')).toBe(401);
      }
      // Five failures are still answered 401; the sixth try gets 429 although its password is
      // right, so a lock outranks a correct password. The next line signs in to the same account
      // from another address, which shows that the account is not locked for everyone.
      expect(await loginVia(proxied, '203.0.113.5', ADMIN, PW.admin)).toBe(429);
      expect(await loginVia(proxied, '203.0.113.6', ADMIN, PW.admin)).toBe(200);
      // What a client writes before the proxy's own entry is not believed over the proxy's.
      expect(await loginVia(proxied, '203.0.113.6, 203.0.113.5', ADMIN, PW.admin)).toBe(429);
      expect(await attemptKeys(proxied)).toContain(`address:203.0.113.5`);
    } finally {
      await proxied.close();
    }
  });

  test('without the setting, a forwarded address is not believed', async () => {
    for (let n = 0; n < 5; n++) {
      expect(await loginVia(bo, `203.0.113.${n}`, ADMIN, 'salah')).toBe(401);
    }
    expect(await loginVia(bo, '203.0.113.99', ADMIN, PW.admin)).toBe(429);
    // Five failures leave exactly two keys: one for the account from that address, one for the
    // address alone. No forwarded address appears in either.
    expect(await attemptKeys(bo)).toEqual([`account:${ADMIN} from:127.0.0.1`, 'address:127.0.0.1']);
  });
});

describe('answer headers', () => {
  // Uses fetch directly because the headers are wanted here, not the status and body. A request
  // with a body goes out as POST, one without as GET.
  async function answer(path: string, init: { token?: string; body?: unknown } = {}) {
    const reply = await fetch(`${bo.apiBase}${path}`, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(init.token && { authorization: `Bearer ${init.token}` }),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    // The body is read and dropped so that fetch can let go of the connection.
    await reply.arrayBuffer();
    return reply.headers;
  }

  test('every API answer forbids type sniffing; every answer that holds tokens is never stored', async () => {
    const session = await bo.signIn(ADMIN, PW.admin);
    const choice = await login(MULTI, PW.multi);
    const roti = (choice.body.stores as { membershipId: string }[])[1].membershipId;
    // No status is checked, only headers. The switch to membership 'x' therefore has to carry them
    // however the server decides on it.
    const tokenAnswers = [
      await answer('/auth/login', { body: { email: ADMIN, password: PW.admin } }),
      await answer('/auth/login', { body: { email: MULTI, password: PW.multi } }),
      await answer('/auth/select-store', {
        body: { accountToken: choice.body.accountToken, membershipId: roti },
      }),
      await answer('/auth/switch', { token: session.accessToken, body: { membershipId: 'x' } }),
      await answer('/auth/refresh', { body: { refreshToken: session.refreshToken } }),
    ];
    for (const headers of tokenAnswers) {
      expect(headers.get('cache-control')).toBe('no-store');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
    }
    // A mix of answers with and without a token, an unknown path and a malformed push, so the
    // header is not tied to success. `no-store` is not asked of these.
    for (const headers of [
      await answer('/bootstrap', { token: session.accessToken }),
      await answer('/bootstrap'),
      await answer('/health'),
      await answer('/tidak-ada'),
      await answer('/sync/push', { token: session.accessToken, body: { sales: 'x' } }),
    ]) {
      expect(headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});
