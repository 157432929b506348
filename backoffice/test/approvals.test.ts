/*
 * Runs manager approvals against a test server: setting a PIN, what devices receive of it, and its
 * use for voids, discounts and open bills. Online requests carry the approver's id and PIN, while
 * pushed sales carry the approver's id and a proof made for that sale. All tests share one store
 * and run in order, the first needing it without PINs or rules. The `describe` block then switches
 * approvals on with a discount limit of 5000 and the owner's PIN 135790, and later tests build on
 * PINs set by earlier ones.
 */
import { APPROVAL_NOT_VALID, devicePinMatches, pinVerifier } from '@contract/approvals';
import { approvalProofOf } from '../../testing/backoffice/helpers';
import {
  openStore,
  pushSales,
  sale,
  snapshot,
  txId,
  ESPRESSO,
  KEMANG,
  KOPI,
  type Store,
} from '../../testing/backoffice/storeFixtures';

let s: Store;

beforeAll(async () => {
  s = await openStore();
});
afterAll(() => s.bo.close());

const call = (method: string, path: string, token: string, body?: unknown) =>
  s.bo.call(method, path, { token, body });
/**
 * `pin` is unknown so that tests can also send numbers and null. The token decides whose PIN is
 * set: the owner's unless another is given.
 */
const setPin = (pin: unknown, token = s.owner.accessToken) =>
  call('POST', '/approvals/pin', token, { pin });
const setRules = (body: unknown, token = s.owner.accessToken) =>
  call('POST', '/approvals', token, body);
/**
 * `since=0` asks for everything, so the setting comes back whether or not it changed lately.
 */
const pullSetting = async (token = s.cashier.accessToken) =>
  (await call('GET', '/sync/pull?since=0', token)).body.setting;
/**
 * Read straight from the database, because no response shows the stored hashes. The PIN belongs to
 * the membership, hence the filter on both user and tenant.
 */
const pinRow = (userId: string) =>
  s.bo.db
    .selectFrom('memberships')
    .select(['pin_hash as hash', 'pin_device as device'])
    .where('user_id', '=', userId)
    .where('tenant_id', '=', KOPI)
    .executeTakeFirstOrThrow();
/**
 * Without an approval the key is left out of the body altogether, as in a request that knows
 * nothing of approvals.
 */
const voidAs = (token: string, id: string, approval?: unknown) =>
  call('POST', '/transactions/void', token, {
    id,
    reason: 'salah input',
    ...(approval !== undefined && { approval }),
  });
const saleRow = (id: string) =>
  s.bo.db.selectFrom('transactions').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Pushes one sale as the cashier, then turns the number it was given into the transaction id that
 * a void needs. `extra` sets further fields of the sale, such as its discount.
 */
const cashierSale = async (extra: Record<string, unknown> = {}) => {
  const [number] = await pushSales(s.bo, s.cashier.accessToken, [sale(ESPRESSO, 1, extra)]);
  return txId(s.bo, number);
};

test('off by default: the pull carries nothing new, a cashier neither voids nor is asked', async () => {
  const read = await call('GET', '/approvals', s.owner.accessToken);
  // `hasPin` is false only as long as no test has set a PIN, so this test has to stay ahead of the
  // next one.
  expect(read.body).toEqual({ approvals: { on: false, discountLimit: 0, hasPin: false } });
  expect(await pullSetting()).not.toHaveProperty('approvals');
  expect(await pullSetting()).not.toHaveProperty('approvalDiscountLimit');
  // With approvals off a discount of 10000 is stored without an approver; the same push is refused
  // further down once the limit is 5000.
  const id = await cashierSale({ discount: 10000 });
  expect((await voidAs(s.cashier.accessToken, id)).body).toEqual({
    error: 'Hanya pemilik atau admin.',
  });
  expect((await call('GET', '/approvals', s.cashier.accessToken)).status).toBe(403);
});

test('a PIN is 4–6 digits, kept only as hashes, changed by its manager alone', async () => {
  // Taken before the refused attempts and compared after them: neither a malformed PIN nor a
  // cashier's attempt may write anything. The number 1234 is among them because four digits are
  // not enough, the PIN has to be a string.
  const before = await snapshot(s.bo);
  for (const pin of ['123', '1234567', 'abcd', '12 34', 1234, null]) {
    expect(await setPin(pin)).toEqual({ status: 400, body: { error: 'PIN harus 4–6 angka.' } });
  }
  expect((await setPin('4321', s.cashier.accessToken)).status).toBe(403);
  expect(await snapshot(s.bo)).toBe(before);

  expect((await setPin('2468')).status).toBe(200);
  const first = await pinRow(s.owner.user.id);
  // Two forms are stored: `hash`, made with scrypt, and `device`, from which `pinVerifier` takes
  // the part a device can check a PIN against. Neither may contain the PIN itself.
  expect(first.hash).toMatch(/^scrypt\$/);
  for (const stored of [first.hash, first.device]) expect(stored).not.toContain('2468');
  expect(await devicePinMatches('2468', pinVerifier(first.device ?? '') ?? '')).toBe(true);
  // Read nowhere: the managers' own view says only whether there is one.
  const read = await call('GET', '/approvals', s.owner.accessToken);
  expect(read.body.approvals.hasPin).toBe(true);
  // The staff list is searched as text, so a PIN field under any key containing "pin" would be
  // caught at any depth.
  const staff = JSON.stringify((await call('GET', '/staff', s.owner.accessToken)).body);
  expect(staff).not.toContain(first.hash);
  expect(staff).not.toContain('pin');

  expect((await setPin('135790')).status).toBe(200);
  const changed = await pinRow(s.owner.user.id);
  expect(changed.hash).not.toBe(first.hash);
  // The verifier has to follow the change as well: if only `hash` were replaced, devices would go
  // on accepting 2468.
  const verifier = pinVerifier(changed.device ?? '') ?? '';
  expect(await devicePinMatches('2468', verifier)).toBe(false);
  expect(await devicePinMatches('135790', verifier)).toBe(true);
});

describe('with approvals on', () => {
  // Sets the owner's PIN again so that this block does not rest on the test above. The tests below
  // count on both values: 135790 as the right PIN, and 5000 as the limit that 6000 exceeds.
  beforeAll(async () => {
    expect((await setPin('135790')).status).toBe(200);
    expect((await setRules({ on: true, discountLimit: 5000 })).status).toBe(200);
  });

  test('rules are checked, and the branch devices get each manager verifier, not the key', async () => {
    // A switch that is not a boolean, a negative limit and an empty body are each refused.
    for (const body of [{ on: 'ya' }, { on: true, discountLimit: -1 }, {}]) {
      expect((await setRules(body)).status).toBe(400);
    }
    expect((await setRules({ on: true }, s.cashier.accessToken)).status).toBe(403);
    const setting = await pullSetting();
    const owner = await pinRow(s.owner.user.id);
    // The stored device value has four parts joined by `$`. The first three may reach the devices;
    // the fourth, the key, must not.
    const [scheme, iterations, salt, key] = (owner.device ?? '').split('$');
    expect(setting.approvals).toEqual({
      discountLimit: 5000,
      approvers: [
        { id: s.owner.user.id, name: expect.any(String), pin: pinVerifier(owner.device ?? '') },
      ],
    });
    const [pulled] = setting.approvals.approvers;
    // The pulled value keeps scheme, iterations and salt, which a device needs to repeat the
    // derivation, and ends in 64 hex digits in place of the key.
    expect(pulled.pin).toMatch(new RegExp(`^${scheme}\\$${iterations}\\$${salt}\\$[0-9a-f]{64}$`));
    // The key proves approvals to the server: a device that had it could approve without the PIN.
    expect(JSON.stringify(setting)).not.toContain(key);
    expect(JSON.stringify(setting)).not.toContain('scrypt');
    // A new PIN reaches the devices with the next pull after it.
    const since = (await call('GET', '/sync/pull?since=0', s.cashier.accessToken)).body.serverTime;
    expect((await setPin('2468', s.admin.accessToken)).status).toBe(200);
    // The cursor was read before the admin's PIN was set, so this pull has to bring the setting
    // again. The owner is in the list too, hence `toContain`.
    const next = await call('GET', `/sync/pull?since=${since}`, s.cashier.accessToken);
    const ids = next.body.setting.approvals.approvers.map((a: { id: string }) => a.id);
    expect(ids).toContain(s.admin.user.id);
  });

  test('a cashier void names a manager with the right PIN; the server checks both', async () => {
    const id = await cashierSale();
    const before = await saleRow(id);
    // Each case is the approval sent, then the status and error expected. The fourth sends the
    // owner's PIN under the cashier's id: a right PIN does not help when the person named is no
    // manager.
    const cases: [unknown, number, string][] = [
      [undefined, 403, 'Perlu persetujuan manajer.'],
      [{ approverId: s.owner.user.id, pin: '000000' }, 403, 'PIN salah.'],
      [{ approverId: s.owner.user.id, pin: '12' }, 400, 'PIN harus 4–6 angka.'],
      [{ approverId: s.cashier.user.id, pin: '135790' }, 400, 'Penyetuju bukan manajer toko ini.'],
      [{ approverId: 'nobody', pin: '135790' }, 400, 'Penyetuju bukan manajer toko ini.'],
    ];
    for (const [approval, status, error] of cases) {
      expect(await voidAs(s.cashier.accessToken, id, approval)).toEqual({
        status,
        body: { error },
      });
    }
    // The whole row is compared, so a refused void may not touch even `updated_at`.
    expect(await saleRow(id)).toEqual(before);

    const approval = { approverId: s.owner.user.id, pin: '135790' };
    expect((await voidAs(s.cashier.accessToken, id, approval)).status).toBe(200);
    const row = await s.bo.db
      .selectFrom('transactions')
      .select(['status', 'voided_by', 'void_approved_by'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Both people are recorded: the cashier as the one who voided, the owner as the one who
    // approved.
    expect(row).toEqual({
      status: 'VOIDED',
      voided_by: s.cashier.user.id,
      void_approved_by: s.owner.user.id,
    });
    // A manager's own void asks nothing, as before.
    const other = await cashierSale();
    expect((await voidAs(s.owner.accessToken, other)).status).toBe(200);
  });

  test('a cashier voids no other branch sale, PIN or not', async () => {
    // The owner records the sale in the other branch. The approval below is a valid one, so only
    // the branch can be the reason for the refusal.
    const [number] = await pushSales(s.bo, s.owner.accessToken, [
      sale(ESPRESSO, 1, { storeId: KEMANG }),
    ]);
    const approval = { approverId: s.owner.user.id, pin: '135790' };
    expect(await voidAs(s.cashier.accessToken, await txId(s.bo, number), approval)).toEqual({
      status: 403,
      body: { error: 'Data ini milik cabang lain.' },
    });
  });

  test('a pushed discount above the limit names a manager of the store', async () => {
    const push = async (extra: Record<string, unknown>, token = s.cashier.accessToken) =>
      (await call('POST', '/sync/push', token, { sales: [sale(ESPRESSO, 1, extra)] })).body
        .results[0];
    expect(await push({ discount: 6000 })).toMatchObject({
      status: 'error',
      error: 'Diskon di atas batas perlu persetujuan manajer.',
    });
    // No proof is sent here, yet the error is about the person: who is named is judged before the
    // proof is.
    for (const approvedBy of [s.cashier.user.id, 'nobody']) {
      expect(await push({ discount: 6000, approvedBy })).toMatchObject({
        status: 'error',
        error: 'Penyetuju bukan manajer toko ini.',
      });
    }
    // At the limit, and any discount of a manager's own, needs no one.
    expect(await push({ discount: 5000 })).toMatchObject({ status: 'synced' });
    expect(await push({ discount: 9000 }, s.owner.accessToken)).toMatchObject({
      status: 'synced',
    });
    // A proof is made for one store, approver, kind and sale reference. The cases below change one
    // of the last three at a time, and each change must make it invalid.
    const proof = (
      ref: string,
      approver = s.owner.user.id,
      kind: 'discount' | 'refund' = 'discount',
    ) => approvalProofOf(s.bo, KOPI, approver, kind, ref);
    // The reference of a sale that is built but never pushed, so a proof for it is well formed and
    // merely belongs elsewhere.
    const other = sale(ESPRESSO, 1).clientRef;
    // [case, proof for the sale's ref (absent: none), status, error]
    const cases: [string, ((ref: string) => Promise<string> | string) | null, string, string?][] = [
      ['the right proof', (ref) => proof(ref), 'synced'],
      ['a wrong proof', () => '0'.repeat(64), 'error', APPROVAL_NOT_VALID],
      ['the proof of another sale', () => proof(other), 'error', APPROVAL_NOT_VALID],
      [
        'a proof naming another approver',
        (ref) => proof(ref, s.admin.user.id),
        'error',
        APPROVAL_NOT_VALID,
      ],
      [
        'a proof for a refund',
        (ref) => proof(ref, s.owner.user.id, 'refund'),
        'error',
        APPROVAL_NOT_VALID,
      ],
      ['no proof', null, 'error', APPROVAL_NOT_VALID],
      [
        'a proof not in hex',
        () => 'z'.repeat(64),
        'error',
        'Bukti persetujuan harus 64 karakter heksadesimal.',
      ],
    ];
    // `Promise.all` keeps the order of `cases`, so `sales[i]` and `results[i]` both belong to
    // `cases[i]`.
    const sales = await Promise.all(
      cases.map(async ([, made]) => {
        // The sale is built first because its proof has to cover the very `clientRef` that is
        // pushed with it.
        const body = sale(ESPRESSO, 1, { discount: 6000, approvedBy: s.owner.user.id });
        return made ? { ...body, approvalProof: await made(body.clientRef) } : body;
      }),
    );
    // One push: each sale judged alone.
    const { results } = (await call('POST', '/sync/push', s.cashier.accessToken, { sales })).body;
    cases.forEach(([name, , status, error], i) => {
      // `name` is put on both sides only so that a failure shows which case it was. The error is
      // compared just where the case states one.
      expect({ name, ...results[i] }).toMatchObject({ name, status, ...(error && { error }) });
    });
    const rows = await s.bo.db
      .selectFrom('transactions')
      .select(['client_ref', 'approved_by'])
      .where(
        'client_ref',
        'in',
        sales.map((sold) => sold.clientRef),
      )
      .execute();
    // Of the seven sales pushed only the first is stored, with its approver; a refused one leaves
    // no row behind.
    expect(rows).toEqual([{ client_ref: sales[0].clientRef, approved_by: s.owner.user.id }]);
  });

  test('an approval made offline just before its manager changes the PIN holds; after two changes it does not', async () => {
    const adminPin = (pin: string) => setPin(pin, s.admin.accessToken);
    // Each call builds a new sale with a reference of its own, so the two approvals below are
    // independent.
    const approved = () => sale(ESPRESSO, 1, { discount: 6000, approvedBy: s.admin.user.id });
    const push = async (body: ReturnType<typeof approved>, approvalProof: string) =>
      (
        await call('POST', '/sync/push', s.cashier.accessToken, {
          sales: [{ ...body, approvalProof }],
        })
      ).body.results[0];
    expect((await adminPin('2468')).status).toBe(200);
    const [justBefore, longBefore] = [approved(), approved()];
    // Both proofs must be finished before the PIN changes, since they stand for approvals given
    // under 2468. The first is pushed after one change (8642) and holds; the second after another
    // (9753) and is refused.
    const [proofJust, proofLong] = await Promise.all(
      [justBefore, longBefore].map((body) =>
        approvalProofOf(s.bo, KOPI, s.admin.user.id, 'discount', body.clientRef),
      ),
    );
    expect((await adminPin('8642')).status).toBe(200);
    expect(await push(justBefore, proofJust)).toMatchObject({ status: 'synced' });
    expect((await adminPin('9753')).status).toBe(200);
    expect(await push(longBefore, proofLong)).toMatchObject({
      status: 'error',
      error: APPROVAL_NOT_VALID,
    });
  });

  test('an open bill held by a cashier with a discount above the limit names its approver', async () => {
    // A bill is held on the server directly, so the approval carries the PIN itself, as a void
    // does, and not a proof.
    const hold = (approval?: unknown) =>
      call('POST', '/bills/hold', s.cashier.accessToken, {
        items: [{ productId: ESPRESSO, qty: 2 }],
        discount: 6000,
        ...(approval !== undefined && { approval }),
      });
    const before = await s.bo.txCount();
    expect(await hold()).toEqual({
      status: 403,
      body: { error: 'Diskon di atas batas perlu persetujuan manajer.' },
    });
    expect((await hold({ approverId: s.owner.user.id, pin: '999999' })).body).toEqual({
      error: 'PIN salah.',
    });
    // Neither the hold without an approval nor the one with a wrong PIN may leave a bill behind.
    expect(await s.bo.txCount()).toBe(before);
    const held = await hold({ approverId: s.owner.user.id, pin: '135790' });
    expect(held.status).toBe(201);
    expect((await saleRow(held.body.id)).approved_by).toBe(s.owner.user.id);
  });

  test('a switched-off manager leaves the devices list with the next pull', async () => {
    // The admin got a PIN in earlier tests and so is among the approvers at this point; without
    // one, the missing id below would prove nothing.
    const since = (await call('GET', '/sync/pull?since=0', s.cashier.accessToken)).body.serverTime;
    const toggle = (isActive: boolean) =>
      call('POST', '/staff/toggle-active', s.owner.accessToken, { id: s.admin.user.id, isActive });
    expect((await toggle(false)).status).toBe(200);
    const next = await call('GET', `/sync/pull?since=${since}`, s.cashier.accessToken);
    const ids = next.body.setting.approvals.approvers.map((a: { id: string }) => a.id);
    expect(ids).toEqual([s.owner.user.id]);
    // Switched on again because the store is shared with the tests that follow.
    expect((await toggle(true)).status).toBe(200);
  });

  test('wrong PINs are limited like passwords: the sixth try waits, even with the right PIN', async () => {
    const id = await cashierSale();
    const wrong = { approverId: s.owner.user.id, pin: '111111' };
    // All five tries must still be answered as wrong PINs. Earlier tests also sent wrong ones for
    // the owner, but each time a right one followed.
    for (let n = 0; n < 5; n++) {
      expect((await voidAs(s.cashier.accessToken, id, wrong)).body.error).toBe('PIN salah.');
    }
    const right = { approverId: s.owner.user.id, pin: '135790' };
    expect(await voidAs(s.cashier.accessToken, id, right)).toEqual({
      status: 429,
      body: { error: 'Terlalu banyak percobaan. Coba lagi dalam 5 menit.' },
    });
    // Moves the server's clock by 300001 ms, one past the five minutes, instead of waiting. The
    // sale is still open to a void because every earlier try was refused.
    s.bo.advance(5 * 60_000 + 1);
    expect((await voidAs(s.cashier.accessToken, id, right)).status).toBe(200);
  });
});
