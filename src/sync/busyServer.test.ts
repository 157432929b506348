/*
 * Runs the device's sync and sign-in against a back office set to a single place in flight and no
 * wait for a password check. Each test begins with a signed-in owner, one finished sync and three
 * pending sales. The server is kept busy either by requests held open and released on a timer, or
 * by a canned 503 at the proxy. The retries happen inside the one awaited call, so the tests look
 * only at its result, the time it took and the state it leaves behind.
 */
import { HASH_WORKERS } from '../../backoffice/src/auth/hashingPool';
import { holdRequest } from '../../testing/backoffice/heldRequest';
import { BUSY_MESSAGE } from '../../backoffice/src/http/admission';
import {
  ACCOUNTS,
  KOPI,
  resetDevice,
  saleFromCatalog,
  signInAs,
} from '../../testing/device/device';
import type { CannedAnswer } from '../../testing/device/faultProxy';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { MAX_BUSY_RETRIES } from '../api/busyRetry';
import { countErrors, countPending, enqueueSale } from '../local/outbox';
import { runSync } from './engine';
import { SessionStore } from './session';

// Sign-ins beyond one per hashing worker are turned away (no wait for a password check allowed).
const office = setUpProxiedBackoffice({
  backoffice: { maxInFlight: 1, signInWaitBudgetMs: 0 },
});
/**
 * The message travels under `error`, and the second test expects the same text back as the result
 * of the run.
 */
const BUSY: CannedAnswer = {
  status: 503,
  body: JSON.stringify({ error: BUSY_MESSAGE }),
  headers: { 'retry-after': '0' },
};

// The sync comes before the sales are recorded: the other way round, this run would push them and
// leave nothing pending for the test.
beforeEach(async () => {
  await signInAs(ACCOUNTS.owner);
  expect((await runSync()).kind).toBe('ok');
  // The time in the reference keeps it new for each test. A reference the server already holds
  // would be answered as a duplicate and not counted in `pushed`.
  for (let i = 0; i < 3; i += 1)
    await enqueueSale(await saleFromCatalog(`busy-${Date.now()}-${i}`, i));
});

test('a push turned away as busy waits its turn and goes through, with no sale failed', async () => {
  // The one place in flight, held by another signed-in device's push.
  const other = await fetch(`${office.backoffice.apiBase}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: ACCOUNTS.cashier.email, password: ACCOUNTS.cashier.password }),
  });
  const { accessToken } = (await other.json()) as { accessToken: string };
  // The held push uses the cashier's own token from a plain fetch, so the device's session stays
  // the owner's.
  const held = await holdRequest(office.backoffice.apiBase, '/sync/push', { token: accessToken });
  // Gives the held request time to reach the server; otherwise the device's push could take the
  // place first.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const started = performance.now();
  const syncing = runSync();
  // Freed only after the device has been turned away at least once (it waits >= 1 s each time).
  setTimeout(() => void held.release(), 1500);
  expect(await syncing).toEqual({ kind: 'ok', pushed: 3 });
  // Shows that the push really was turned away and waited, rather than slipping in at the first
  // attempt.
  expect(performance.now() - started).toBeGreaterThan(1000);
  expect(await countPending(KOPI)).toBe(0);
  expect(await countErrors(KOPI)).toBe(0);
});

test('a server busy past every retry fails the run only: signed in, sales still pending', async () => {
  // A run stops at its first failed step, so a push turned away is the whole run turned away.
  office.canned.set('/api/sync/push', BUSY);
  office.proxy.log.length = 0;
  const result = await runSync();
  expect(result).toMatchObject({ kind: 'busy', pushed: 0, message: BUSY_MESSAGE });
  // The first attempt plus every retry. The last 503 then reaches `failRun`, which reports "busy"
  // and neither expires the session nor touches the sales.
  expect(office.proxy.requestsTo('/api/sync/push')).toHaveLength(MAX_BUSY_RETRIES + 1);
  expect(SessionStore.getState().status).toBe('authenticated');
  expect(await countPending(KOPI)).toBe(3);
  expect(await countErrors(KOPI)).toBe(0);
});

test('a sign-in turned away as busy waits its turn and signs in', async () => {
  await resetDevice();
  const held = await Promise.all(
    Array.from({ length: HASH_WORKERS }, () => holdRequest(office.backoffice.apiBase)),
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  const started = performance.now();
  const signingIn = signInAs(ACCOUNTS.cashier);
  // The sign-in is already under way and not yet awaited, so this timer can free the workers while
  // it waits.
  setTimeout(() => void Promise.all(held.map((request) => request.release())), 1500);
  await signingIn;
  expect(performance.now() - started).toBeGreaterThan(1000);
  expect(SessionStore.getState().status).toBe('authenticated');
});
