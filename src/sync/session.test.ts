/*
 * Runs the session store against a real back office behind a proxy that logs requests and can
 * delay them or answer in the server's place. The tests follow what the device holds through
 * sign-in, expiry, sign-out and tenant switch: credentials, catalog, cart and outbox. The catalog
 * belongs to one tenant and is wiped when another takes over, while pending sales stay counted
 * under their own tenant until a sync pushes them. Tests about the catalog sync first, since an
 * empty one could not show a wipe. The last tests overlap a switch with a sync, which meet in
 * `SwitchGate`.
 */
import { tokenHash } from '../../backoffice/src/auth/tokens';
import type { FaultProxy } from '../../testing/device/faultProxy';
import { ACCOUNTS, KOPI, saleFromCatalog, SENJA, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { ApiError } from '../api/client';
import { setNodeApiBase } from '../platform/buildConfig';
import { getAccessToken, getIdentity, getRefreshToken } from '../api/credentials';
import { listStores } from '../api/requests/session';
import { CartStore } from '../core/cart';
import { countProducts } from '../local/catalog';
import { countPending, enqueueSale } from '../local/outbox';
import { secureStore } from '../platform/secureStore';
import { runSync } from './engine';
import { SelectStoreRequiredError, SessionStore } from './session';
import { SwitchGate } from './switchGate';

const office = setUpProxiedBackoffice();
const { canned, delays } = office;
let proxy: FaultProxy;
// Registered after the hooks of `setUpProxiedBackoffice`, so the proxy is running when it is read.
// `canned` and `delays` are taken at load time instead, so they have to be the same objects
// throughout.
beforeAll(() => ({ proxy } = office));

/**
 * Reads the state anew at each call: every `set` replaces the state object, so a result kept in a
 * variable would go on showing the old status and tenant.
 */
const session = () => SessionStore.getState();

/**
 * Hands back the rejection as a value, so one error can be checked in several ways. The final
 * throw stands outside the `try`; inside it, the `catch` would return it as if it were the
 * expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

async function syncedCatalog(): Promise<void> {
  expect(await runSync()).toMatchObject({ kind: 'ok' });
  // A later count of 0 proves a wipe only if there were products before.
  expect(await countProducts()).toBeGreaterThan(0);
}

/**
 * `switchTenant` takes a membership id, while the tests know stores by tenant id; this finds one
 * from the other for the account signed in now.
 */
async function membershipOf(tenantId: string): Promise<string> {
  const { stores } = await listStores();
  const membership = stores.find((m) => m.tenantId === tenantId);
  if (!membership) throw new Error(`no membership for ${tenantId}`);
  return membership.membershipId;
}

describe('sign-in', () => {
  test('an account of one store signs in at once and is stored for the next start', async () => {
    await session().signIn(ACCOUNTS.owner.email, ACCOUNTS.owner.password);
    expect(session()).toMatchObject({
      status: 'authenticated',
      user: { role: 'OWNER' },
      tenant: { id: KOPI, name: 'Kopi Nusantara' },
    });
    expect(await getAccessToken()).toBeTruthy();
    expect(await getRefreshToken()).toBeTruthy();

    // Puts only the memory back to its starting state. The stored credentials remain, so `restore`
    // can get KOPI only from the saved identity.
    SessionStore.setState({ status: 'loading', user: null, tenant: null });
    await session().restore();
    expect(session()).toMatchObject({ status: 'authenticated', tenant: { id: KOPI } });
  });

  test('an account of several stores must choose one; nothing is stored before', async () => {
    const error = await failureOf(session().signIn(ACCOUNTS.multi.email, ACCOUNTS.multi.password));
    expect(error).toBeInstanceOf(SelectStoreRequiredError);
    // The login request itself succeeded, so callers must tell a store choice from a server
    // refusal by the error's class.
    expect(error).not.toBeInstanceOf(ApiError);
    const choice = error as SelectStoreRequiredError;
    expect(choice.message).toBe('Pilih toko untuk melanjutkan.');
    expect(choice.stores.map((s) => s.tenantName).sort()).toEqual(['Kopi Nusantara', 'Roti Senja']);
    expect(session().status).toBe('unauthenticated');
    expect(await getAccessToken()).toBeNull();
    expect(await getIdentity()).toBeNull();

    const senja = choice.stores.find((s) => s.tenantName === 'Roti Senja')!;
    await session().completeSelection(choice.accountToken, senja.membershipId);
    expect(session()).toMatchObject({ status: 'authenticated', tenant: { id: SENJA } });
    expect((await getIdentity())?.tenant.id).toBe(SENJA);
  });

  test('a store-choice answer with needsStoreSelection false is still the store-choice form', async () => {
    // The answer's form decides, not the flag's value: `false` with an account token and a store
    // list still leads to the choice, here with no stores to offer.
    canned.set('/api/auth/login', {
      status: 200,
      body: JSON.stringify({ needsStoreSelection: false, accountToken: 'acc', stores: [] }),
    });
    await expect(session().signIn('a@b.c', 'x')).rejects.toBeInstanceOf(SelectStoreRequiredError);
  });

  test('a wrong password is the server refusal, nothing stored', async () => {
    const error = await failureOf(session().signIn(ACCOUNTS.owner.email, 'salah'));
    expect(error).toMatchObject({ name: 'ApiError', status: 401 });
    expect(session().status).toBe('unauthenticated');
    expect(await getAccessToken()).toBeNull();
  });

  test('restore with an identity that is not JSON is signed out', async () => {
    // `restore` catches nothing itself, so `getIdentity` has to give null for broken JSON; a
    // rejection would leave the status as it was instead of signed out.
    await secureStore.setItem('vizirevar_identity', '{broken');
    await session().restore();
    expect(session()).toMatchObject({ status: 'unauthenticated', tenant: null });
  });
});

/** The server's session of a refresh token: null once it has been ended. */
function serverSessionOf(refreshToken: string | null) {
  const { db } = office.backoffice;
  const hash = hashOf(refreshToken);
  // A refresh token is either a session's current one or one already exchanged for a newer.
  // Looking in both tables finds the session even if the tokens were refreshed after the test read
  // its copy.
  return db
    .selectFrom('sessions')
    .select('revoked_at as revoked')
    .where('refresh_hash', '=', hash)
    .unionAll(
      db
        .selectFrom('used_refresh_tokens as u')
        .innerJoin('sessions as s', 's.id', 'u.session_id')
        .select('s.revoked_at as revoked')
        .where('u.token_hash', '=', hash),
    )
    .executeTakeFirst();
}

const hashOf = (token: string | null) => (token ? tokenHash(token) : '');

/**
 * Polls up to 100 times, 10 ms apart, so it waits about a second plus the time the checks take.
 * The last check turns running out of tries into a failed expectation.
 */
async function until(condition: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 100 && !(await condition()); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(await condition()).toBe(true);
}

describe('sign-out and expiry', () => {
  test('sign-out ends the session on the server too', async () => {
    await signInAs(ACCOUNTS.owner);
    const refreshToken = await getRefreshToken();
    expect(await serverSessionOf(refreshToken)).toEqual({ revoked: null });
    await session().signOut();
    // `signOut` does not wait for the logout request, so the server may end the session a little
    // later. The loose `!= null` also counts a session that is not found as not ended yet.
    await until(async () => (await serverSessionOf(refreshToken))?.revoked != null);
    expect(proxy.requestsTo('/api/auth/logout')).toHaveLength(1);
  });

  test('with the server unreachable, sign-out still signs out on the device at once', async () => {
    await signInAs(ACCOUNTS.owner);
    // Changed only after the sign-in, which needs the real server, so it is the logout request
    // that meets the dead address.
    setNodeApiBase('http://127.0.0.1:9/api');
    await session().signOut();
    expect(session()).toMatchObject({ status: 'unauthenticated', user: null, tenant: null });
    expect(await getRefreshToken()).toBeNull();
  });

  test('sign-out wipes the catalog, the cart and the credentials but keeps the outbox', async () => {
    await signInAs(ACCOUNTS.owner);
    await syncedCatalog();
    await enqueueSale(await saleFromCatalog('keep-1', 1));
    CartStore.getState().add({ id: 'p', name: 'P', sellPrice: 1000, unit: 'pcs' });

    await session().signOut();
    expect(session()).toMatchObject({ status: 'unauthenticated', user: null, tenant: null });
    expect(await countProducts()).toBe(0);
    expect(CartStore.getState().lines).toEqual([]);
    expect(await getAccessToken()).toBeNull();
    expect(await countPending(KOPI)).toBe(1);

    // The same tenant signing in again pushes it.
    await signInAs(ACCOUNTS.owner);
    expect(await runSync()).toEqual({ kind: 'ok', pushed: 1 });
    expect(await countPending(KOPI)).toBe(0);
  });

  // `expire` leaves the tenant in the state, and the next sign-in compares it with the new one:
  // KOPI to KOPI keeps the products, KOPI to SENJA wipes them.
  test.each([
    ['the same tenant keeps the catalog', ACCOUNTS.cashier, true],
    ['another tenant wipes it', ACCOUNTS.senja, false],
  ])('after an expiry, signing in as %s', async (_label, account, kept) => {
    await signInAs(ACCOUNTS.owner);
    await syncedCatalog();
    session().expire();
    expect(session()).toMatchObject({ status: 'unauthenticated', tenant: { id: KOPI } });
    // `expire` returns before the tokens are cleared; a zero timer lets that work finish before
    // they are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await getAccessToken()).toBeNull();

    await signInAs(account);
    expect((await countProducts()) > 0).toBe(kept);
  });

  test('with no tenant held (a restart after an expiry), a sign-in wipes a catalog left behind', async () => {
    await signInAs(ACCOUNTS.owner);
    await syncedCatalog();
    session().expire();
    // With no tenant to compare, any sign-in counts as a change of tenant and wipes the catalog.
    SessionStore.setState({ status: 'unauthenticated', user: null, tenant: null });
    await signInAs(ACCOUNTS.senja);
    expect(await countProducts()).toBe(0);
  });
});

describe('who rang a sale up', () => {
  const recorded = (clientRef: string) =>
    office.backoffice.db
      .selectFrom('transactions as t')
      .innerJoin('users as u', 'u.id', 't.cashier_id')
      .select(['u.email', 't.branch_id as branchId'])
      .where('t.client_ref', '=', clientRef)
      .executeTakeFirst();

  test('a sale left at sign-out stays its seller’s, at the seller’s branch, whoever pushes it', async () => {
    await signInAs(ACCOUNTS.cashier);
    await syncedCatalog();
    // Read while the cashier is signed in, because signing out sets the user to null.
    const sellerId = session().user?.id as string;
    // Any push before the sign-out is refused with 503, so both sales are still on the device when
    // the owner signs in. The canned answer is removed before the owner's run.
    canned.set('/api/sync/push', { status: 503, body: '' });
    await enqueueSale({ ...(await saleFromCatalog('rung-by-kasir', 1)), sellerId });
    // An outbox row written before the seller was kept goes as it always did: the pusher's.
    await enqueueSale(await saleFromCatalog('older-row', 2));
    await session().signOut();
    canned.delete('/api/sync/push');

    await signInAs(ACCOUNTS.owner);
    expect(await runSync()).toEqual({ kind: 'ok', pushed: 2 });
    expect(await recorded('rung-by-kasir')).toEqual({
      email: ACCOUNTS.cashier.email,
      branchId: 'cabang-menteng',
    });
    expect(await recorded('older-row')).toMatchObject({ email: ACCOUNTS.owner.email });
  });
});

describe('tenant switch', () => {
  beforeEach(async () => {
    await signInAs(ACCOUNTS.multi, 'Kopi Nusantara');
    await syncedCatalog();
  });

  test('switches the tenant, empties the cart, wipes the catalog and keeps the outbox', async () => {
    await enqueueSale(await saleFromCatalog('kopi-1', 1));
    CartStore.getState().add({ id: 'p', name: 'P', sellPrice: 1000, unit: 'pcs' });
    const oldAccess = await getAccessToken();

    await session().switchTenant(await membershipOf(SENJA));
    expect(session()).toMatchObject({ status: 'authenticated', tenant: { id: SENJA } });
    expect((await getIdentity())?.tenant.id).toBe(SENJA);
    expect(await getAccessToken()).not.toBe(oldAccess);
    expect(CartStore.getState().lines).toEqual([]);
    expect(await countProducts()).toBe(0);
    expect(await countPending(KOPI)).toBe(1);
    // A gate left raised would make later sync runs refuse as busy.
    expect(SwitchGate.isSwitching()).toBe(false);
  });

  test.each([
    [
      'without a refresh token',
      { status: 200, body: '{"accessToken":"a","user":{},"tenant":{"id":"x"}}' },
    ],
    [
      'refused by the server',
      { status: 403, body: '{"error":"Toko tidak tersedia untuk akun ini."}' },
    ],
  ])('a switch answer %s changes nothing', async (_label, answer) => {
    CartStore.getState().add({ id: 'p', name: 'P', sellPrice: 1000, unit: 'pcs' });
    const tokens = [await getAccessToken(), await getRefreshToken()];
    canned.set('/api/auth/switch', answer);

    // The first row arrives as a success but lacks a refresh token, so `switchTenant` itself
    // rejects it; the second fails in the request. Both stop before tokens are saved, the cart
    // emptied or the catalog wiped. The membership id can be made up, since the proxy answers.
    const error = await failureOf(session().switchTenant('m-x'));
    if (answer.status === 200) {
      expect(error).not.toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message: 'Respons ganti toko tidak lengkap. Coba lagi.' });
    } else {
      expect(error).toMatchObject({ status: 403, message: 'Toko tidak tersedia untuk akun ini.' });
    }
    expect(session().tenant?.id).toBe(KOPI);
    expect([await getAccessToken(), await getRefreshToken()]).toEqual(tokens);
    expect(CartStore.getState().lines).toHaveLength(1);
    expect(await countProducts()).toBeGreaterThan(0);
    expect(SwitchGate.isSwitching()).toBe(false);
  });

  test('a switch during a sync waits for the sync to end, and the sync does not pull', async () => {
    // Looked up before the log is emptied, or its own request would appear in the exact list
    // compared below.
    const senja = await membershipOf(SENJA);
    // More than one batch: the first takes 200 sales and leaves 50, which the last check finds
    // still pending.
    for (let i = 0; i < 250; i += 1) await enqueueSale(await saleFromCatalog(`w-${i}`, i));
    delays.set('/api/sync/push', 150);
    proxy.log.length = 0;

    const sync = runSync();
    // The first batch is on its way (held by the proxy) when the switch starts.
    while (proxy.requestsTo('/api/sync/push').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Not awaited here: the call raises the switching flag at once, then waits for the run, which
    // sees the flag when its first batch is answered.
    const switched = session().switchTenant(senja);
    const result = await sync;
    await switched;

    // The first batch went; the switch stopped the loop before the second and before the pull.
    expect(result).toEqual({ kind: 'busy', pushed: 200, message: 'Sedang ganti toko.' });
    // One push, then the switch: no second batch and no pull came between them.
    expect(proxy.log.map((r) => r.path.split('?')[0])).toEqual([
      '/api/sync/push',
      '/api/auth/switch',
    ]);
    expect(session().tenant?.id).toBe(SENJA);
    expect(await countPending(KOPI)).toBe(50);
  });

  test('a sync that runs past 10 seconds does not hold the switch longer', async () => {
    const senja = await membershipOf(SENJA);
    // Raised by hand with no run behind it, so nothing will lower it and only the time limit can
    // end the wait.
    SwitchGate.setSyncActive(true);
    // The listed functions stay real because network requests and promises need them to make
    // progress while the clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const switched = session().switchTenant(senja);
      // One millisecond short of the 10,000 ms limit no switch request has gone out; the single
      // millisecond added below ends the wait.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(proxy.requestsTo('/api/auth/switch')).toHaveLength(0);
      expect(await runSync()).toMatchObject({ kind: 'busy', message: 'Sedang ganti toko.' });
      await jest.advanceTimersByTimeAsync(1);
      // Real timers come back before the switch is awaited, since its request now goes over the
      // network and a timer it needs would not fire on a stopped clock.
      jest.useRealTimers();
      await switched;
    } finally {
      jest.useRealTimers();
      // Lowered even when the test fails, or later switches would each wait out the full limit.
      SwitchGate.setSyncActive(false);
    }
    expect(session().tenant?.id).toBe(SENJA);
    expect(proxy.requestsTo('/api/auth/switch')).toHaveLength(1);
  });
});
