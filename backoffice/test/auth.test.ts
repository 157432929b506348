/*
 * Drives sign-in over HTTP against one test server: login, store choice, store switch, token
 * renewal and the limits of role and tenant. Login yields either a session or an account token to
 * be exchanged at select-store; the access token then opens the signed-in routes and the refresh
 * token fetches a new one. The tests share the server, its clock and its database, so order
 * counts: the clock is moved on and not back, and the Kopi owner gains a second store late in the
 * file. After that approval this owner's login asks for a store, so tests that sign the owner in
 * directly belong above it.
 */
import { revokeUserSessions } from '../src/auth/tokens';
import { approveTenant } from '../src/stores/newStores';
import { DEFAULT_ACCESS_TTL_MS } from '../src/config';
import { KOPI, PW, ROTI, startTestServer, type TestServer } from '../../testing/backoffice/helpers';

let bo: TestServer;
beforeAll(async () => {
  bo = await startTestServer();
});
afterAll(() => bo.close());

describe('sign-in', () => {
  test('an account with one store gets tokens, its user with role and its tenant', async () => {
    // The address is sent with blanks around it and in mixed case. The reply must carry it trimmed
    // and in lower case, so both forms find the same account.
    const reply = await bo.call('POST', '/auth/login', {
      body: { email: ' Pemilik@VIZIRevar.test ', password: PW.owner },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: { role: 'OWNER', email: 'pemilik@vizirevar.test' },
      tenant: { id: KOPI, name: 'Kopi Nusantara' },
    });
    // The two tokens have different rights: a refresh token sent as an access token is refused
    // further down.
    expect(reply.body.accessToken).not.toBe(reply.body.refreshToken);
    const boot = await bo.call('GET', '/bootstrap', { token: reply.body.accessToken });
    expect(boot.status).toBe(200);
  });

  test.each([
    ['a wrong password', { email: 'pemilik@vizirevar.test', password: 'salah' }],
    ['an unknown e-mail', { email: 'siapa@vizirevar.test', password: PW.owner }],
  ])('%s is refused with the same 401 text', async (_case, body) => {
    // The whole reply is compared, not just the status. If the two cases differed in text or
    // fields, a caller could find out which addresses have an account.
    const reply = await bo.call('POST', '/auth/login', { body });
    expect(reply).toEqual({ status: 401, body: { error: 'Email atau password salah.' } });
  });

  test('an account in two stores chooses one with its account token', async () => {
    const login = await bo.call('POST', '/auth/login', {
      body: { email: 'multi@vizirevar.test', password: PW.multi },
    });
    expect(login.status).toBe(200);
    expect(login.body.needsStoreSelection).toBe(true);
    // No session exists until a store is chosen; at this stage the account token is the way on.
    expect(login.body.accessToken).toBeUndefined();
    const stores = login.body.stores as {
      membershipId: string;
      tenantName: string;
      role: string;
    }[];
    // The order is checked too, because the code below takes the Kopi membership from index 0 and
    // the Roti one from index 1.
    expect(stores.map((s) => [s.tenantName, s.role])).toEqual([
      ['Kopi Nusantara', 'ADMIN'],
      ['Roti Senja', 'OWNER'],
    ]);

    const roti = stores[1].membershipId;
    const chosen = await bo.call('POST', '/auth/select-store', {
      body: { accountToken: login.body.accountToken, membershipId: roti },
    });
    expect(chosen.status).toBe(200);
    expect(chosen.body).toMatchObject({ user: { role: 'OWNER' }, tenant: { id: ROTI } });

    // The token opens one session: shown again, even for the other store, it is refused.
    const again = await bo.call('POST', '/auth/select-store', {
      body: { accountToken: login.body.accountToken, membershipId: stores[0].membershipId },
    });
    expect(again.status).toBe(401);

    // This sign-in supplies a real membership id that belongs to a different account.
    const owner = await bo.signIn('pemilik@vizirevar.test', PW.owner);
    // The first account token is used up, so the refused choice needs a fresh one. With the old
    // token the reply would be 401 whatever membership was sent.
    const second = await bo.call('POST', '/auth/login', {
      body: { email: 'multi@vizirevar.test', password: PW.multi },
    });
    const notMine = await bo.call('POST', '/auth/select-store', {
      body: { accountToken: second.body.accountToken, membershipId: owner.user.membershipId },
    });
    // 403 and not 401: the token itself is valid, but the membership is not one of its account's.
    expect(notMine.status).toBe(403);
    // A refused choice leaves the token for a right one.
    const mine = await bo.call('POST', '/auth/select-store', {
      body: { accountToken: second.body.accountToken, membershipId: roti },
    });
    expect(mine.status).toBe(200);
    const badToken = await bo.call('POST', '/auth/select-store', {
      body: { accountToken: 'bukan-token', membershipId: roti },
    });
    expect(badToken.status).toBe(401);
    expect(badToken.body.error).toEqual(expect.any(String));
  });
});

describe('tenant switch', () => {
  test('switches to the other store of the account, never to someone else’s', async () => {
    const login = await bo.call('POST', '/auth/login', {
      body: { email: 'multi@vizirevar.test', password: PW.multi },
    });
    // Relies on the list order, Kopi before Roti, that the sign-in test above checks.
    const [kopi, roti] = login.body.stores as { membershipId: string }[];
    const first = await bo.call('POST', '/auth/select-store', {
      body: { accountToken: login.body.accountToken, membershipId: kopi.membershipId },
    });

    const listed = await bo.call('GET', '/auth/stores', { token: first.body.accessToken });
    // The current tenant follows from the session behind the token; the request names none.
    expect(listed.body.currentTenantId).toBe(KOPI);
    expect(listed.body.stores).toEqual([
      expect.objectContaining({ tenantId: KOPI, role: 'ADMIN', state: 'active' }),
      expect.objectContaining({ tenantId: ROTI, role: 'OWNER', state: 'active' }),
    ]);

    const switched = await bo.call('POST', '/auth/switch', {
      token: first.body.accessToken,
      body: { membershipId: roti.membershipId },
    });
    expect(switched.status).toBe(200);
    expect(switched.body).toMatchObject({ tenant: { id: ROTI }, user: { role: 'OWNER' } });
    // A switch answers with a full session of its own, including a refresh token, so the app can
    // replace both tokens it holds.
    expect(switched.body.refreshToken).toEqual(expect.any(String));
    const boot = await bo.call('GET', '/bootstrap', { token: switched.body.accessToken });
    expect(boot.body.setting.storeName).toBe('Roti Senja');
    // Product ids start with their tenant's id, so the prefix shows whose products came back.
    expect(boot.body.products.every((p: { id: string }) => p.id.startsWith(ROTI))).toBe(true);

    const owner = await bo.signIn('pemilik@vizirevar.test', PW.owner);
    // The caller is properly signed in here and the membership exists, which leaves ownership as
    // the reason for the 403. The call after it sends no token and gets 401 instead.
    const foreign = await bo.call('POST', '/auth/switch', {
      token: switched.body.accessToken,
      body: { membershipId: owner.user.membershipId },
    });
    expect(foreign.status).toBe(403);
    const unsigned = await bo.call('POST', '/auth/switch', {
      body: { membershipId: kopi.membershipId },
    });
    expect(unsigned.status).toBe(401);
  });
});

// The guard of the signed-in routes, and the pull's sign-in check within its own statement.
const SIGNED_IN_PATHS = ['/bootstrap', '/sync/pull?since=0'];
/**
 * Asks the signed-in paths in parallel with one token. The statuses come back in the order of
 * SIGNED_IN_PATHS, whichever reply arrives first, so they can be compared as a list.
 */
const statuses = (token: string) =>
  Promise.all(SIGNED_IN_PATHS.map(async (path) => (await bo.call('GET', path, { token })).status));

describe('tokens', () => {
  test('an access token expires; the refresh token renews it until the session is revoked', async () => {
    const session = await bo.signIn('admin@vizirevar.test', PW.admin);
    expect(await statuses(session.accessToken)).toEqual([200, 200]);
    // One millisecond past the lifetime is enough to expire the token. The clock stays there for
    // the rest of the file; later tests are unaffected because they sign in anew.
    bo.advance(DEFAULT_ACCESS_TTL_MS + 1);
    const expired = await bo.call('GET', '/bootstrap', { token: session.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.body.error).toEqual(expect.any(String));
    expect(await statuses(session.accessToken)).toEqual([401, 401]);

    // The refresh token outlives the access token: it is accepted at the same moment at which the
    // access token is already refused.
    const refreshed = await bo.call('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    expect((await bo.call('GET', '/bootstrap', { token: refreshed.body.accessToken })).status).toBe(
      200,
    );
    // The app keeps its refresh token: it must keep working.
    const again = await bo.call('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(again.status).toBe(200);

    // Revokes in the database, past the API, using the server's own shifted clock rather than the
    // real time.
    await revokeUserSessions(bo.db, session.user.id, bo.now());
    const refused = await bo.call('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(refused.status).toBe(401);
    // This access token was issued after the clock moved, so it has not expired. The 401 must come
    // from the revoked session, which shows that revoking also ends access tokens already handed
    // out.
    expect(await statuses(again.body.accessToken)).toEqual([401, 401]);
  });

  // The same user is found by `id` in users and by `user_id` in memberships. `as const` keeps the
  // names as literal types, which the typed query builder needs for its table and column.
  test.each([
    ['user', 'users', 'id'],
    ['membership', 'memberships', 'user_id'],
  ] as const)('a deactivated %s is refused at once', async (_case, table, column) => {
    const session = await bo.signIn('kasir@vizirevar.test', PW.cashier);
    const flag = (isActive: 0 | 1) =>
      bo.db
        .updateTable(table)
        .set({ is_active: isActive })
        .where(column, '=', session.user.id)
        .execute();
    await flag(0);
    // The flag is restored even when the check fails; otherwise the cashier would stay locked out
    // and later tests that sign in with this account would fail as well.
    try {
      expect(await statuses(session.accessToken)).toEqual([401, 401]);
    } finally {
      await flag(1);
    }
    // The old token works again without a new sign-in: the active flag is looked up on requests,
    // and deactivating did not end the session.
    expect(await statuses(session.accessToken)).toEqual([200, 200]);
  });

  test.each([
    ['no header', undefined],
    ['an unknown token', 'tidak-ada'],
    ['a refresh token used as access token', 'refresh'],
  ])('%s gets 401, before any check of the input', async (_case, token) => {
    const session = await bo.signIn('kasir@vizirevar.test', PW.cashier);
    // The table is built before any sign-in, so the word 'refresh' marks the row that gets this
    // session's real refresh token here.
    const sent = token === 'refresh' ? session.refreshToken : token;
    // The second path has an invalid `since`. A 401 for it too means the token is checked before
    // the query is parsed.
    for (const path of ['/sync/pull?since=0', '/sync/pull?since=x&storeId=']) {
      expect((await bo.call('GET', path, { token: sent })).status).toBe(401);
    }
    // The counterpart: with a good token the same bad `since` gives 400, so the input really is
    // invalid and the 401s above came first.
    expect(
      (await bo.call('GET', '/sync/pull?since=x', { token: session.accessToken })).status,
    ).toBe(400);
  });
});

describe('roles and tenants', () => {
  test('a cashier may not request a new store; an owner may, and it stays pending', async () => {
    const cashier = await bo.signIn('kasir@vizirevar.test', PW.cashier);
    const refused = await bo.call('POST', '/auth/stores/create', {
      token: cashier.accessToken,
      body: { name: 'Toko Kasir' },
    });
    expect(refused.status).toBe(403);
    expect(refused.body.error).toEqual(expect.any(String));

    const owner = await bo.signIn('pemilik@vizirevar.test', PW.owner);
    // Three characters as sent but one after trimming, so the length is judged on the trimmed
    // name.
    const tooShort = await bo.call('POST', '/auth/stores/create', {
      token: owner.accessToken,
      body: { name: ' A ' },
    });
    expect(tooShort.status).toBe(400);
    const created = await bo.call('POST', '/auth/stores/create', {
      token: owner.accessToken,
      body: { name: '  Kopi Cabang Baru ' },
    });
    expect(created.status).toBe(201);
    const listed = await bo.call('GET', '/auth/stores', { token: owner.accessToken });
    // The name was sent with blanks around it and is listed without them. The requester becomes
    // OWNER of the store while it is still pending.
    expect(listed.body.stores).toContainEqual(
      expect.objectContaining({ tenantName: 'Kopi Cabang Baru', role: 'OWNER', state: 'pending' }),
    );
    // A pending store is not offered at sign-in, so the owner still signs in directly.
    const again = await bo.call('POST', '/auth/login', {
      body: { email: 'pemilik@vizirevar.test', password: PW.owner },
    });
    expect(again.body.tenant).toEqual({ id: KOPI, name: 'Kopi Nusantara' });

    // Once approved, it is a store like any other: sign-in now asks which one.
    await approveTenant(bo.db, created.body.tenantId);
    // The same login as just before approval. Its answer changes from a session to a choice of two
    // stores, because approval alone makes the new one count.
    const afterApproval = await bo.call('POST', '/auth/login', {
      body: { email: 'pemilik@vizirevar.test', password: PW.owner },
    });
    expect(afterApproval.body.needsStoreSelection).toBe(true);
    expect(afterApproval.body.stores).toHaveLength(2);
  });

  test('another tenant’s branch and products are out of reach', async () => {
    const roti = await bo.signIn('senja@vizirevar.test', PW.second);
    // Asking for a branch of another tenant is not an error here: the server falls back to the
    // caller's own branch and lists no foreign one.
    const boot = await bo.call('GET', '/bootstrap?storeId=cabang-kemang', {
      token: roti.accessToken,
    });
    expect(boot.body.activeStore.id).toBe('cabang-senja-denpasar');
    expect(boot.body.stores.map((s: { id: string }) => s.id)).toEqual(['cabang-senja-denpasar']);

    const before = await bo.txCount();
    // The sales test one breach each: x-1 sells a Kopi product and names no branch, x-2 sells the
    // caller's own product but names a Kopi branch. Either must fail by itself.
    const push = await bo.call('POST', '/sync/push', {
      token: roti.accessToken,
      body: {
        sales: [
          {
            clientRef: 'x-1',
            createdAtClient: 1,
            discount: 0,
            items: [{ productId: `${KOPI}-p001`, qty: 1 }],
            payments: [],
          },
          {
            clientRef: 'x-2',
            createdAtClient: 1,
            discount: 0,
            storeId: 'cabang-kemang',
            items: [{ productId: `${ROTI}-p001`, qty: 1 }],
            payments: [],
          },
        ],
      },
    });
    // The push reports a status per sale, in the order sent. The unchanged transaction count then
    // shows that neither sale left a row behind.
    expect(push.body.results.map((r: { status: string }) => r.status)).toEqual(['error', 'error']);
    expect(await bo.txCount()).toBe(before);
  });
});
