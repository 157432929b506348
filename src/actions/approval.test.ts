/*
 * Runs manager approvals from a till through to a real back office, checking both ends. The
 * owner's PIN and approval rules are set on the server once, then each test signs in as the
 * cashier and pulls them to the device. Work done while the proxy is unreachable is recorded
 * locally, and a later sync lets the server accept or refuse it. The assertions then compare the
 * status kept on the device with the rows in the server's database. All tests share one back
 * office and one owner id, so they look up their own records by reference.
 */
import {
  APPROVAL_NOT_VALID,
  approvalProof,
  devicePinKey,
  REFUND_NEEDS_APPROVAL,
} from '@contract/approvals';
import { ACCOUNTS, KOPI, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { ApiError } from '../api/client';
import { CartStore } from '../core/cart';
import { computeTotals } from '../core/totals';
import { listProducts } from '../local/catalog';
import { withDb } from '../local/db';
import { getSaleFull } from '../local/outbox';
import { getRefund } from '../local/refunds';
import { getSettings } from '../local/settings';
import { runSync } from '../sync/engine';
import { approvalAsk, checkManagerPin, type Approval } from './approval';
import { voidSale } from './records';
import { loadRefundBasis, recordRefund } from './refund';
import { recordSale } from './sale';
import { whileOffline } from '../../testing/device/deadServer';

const office = setUpProxiedBackoffice();
/**
 * Six digits, within the 4 to 6 that a PIN may have, and different from the wrong PINs tried
 * below.
 */
const PIN = '482916';
let ownerId: string;

/**
 * Signs in as the owner on every call and stores the owner's id as a side effect, so ownerId is
 * set only once this has run. The status check makes a failed set-up stop here instead of
 * surfacing later as a missing approver.
 */
async function ownerCall(path: string, body: unknown) {
  const base = office.backoffice.apiBase;
  const post = (p: string, b: unknown, token?: string) =>
    fetch(`${base}${p}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token && { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(b),
    });
  const login = (await (await post('/auth/login', ACCOUNTS.owner)).json()) as {
    accessToken: string;
    user: { id: string };
  };
  ownerId = login.user.id;
  const answer = await post(path, body, login.accessToken);
  expect(answer.status).toBe(200);
}

// The limit of 5000 is what the discounts below are measured against: 5000 passes, while 5001 and
// 6000 need a manager.
beforeAll(async () => {
  await ownerCall('/approvals/pin', { pin: PIN });
  await ownerCall('/approvals', { on: true, discountLimit: 5000 });
});

// The role of the signed-in user decides whether the gate asks, and the pull brings the verifier
// that ownerApproval reads.
beforeEach(async () => {
  await signInAs(ACCOUNTS.cashier);
  await runSync();
});

/**
 * Outages are made on the proxy's address; ownerCall uses the back office's own.
 */
const apiBase = () => `${office.proxy.url}/api`;

/** The owner's yes as the PIN sheet gives it, from the verifier the pull brought. */
async function ownerApproval(): Promise<Approval> {
  const verifier = (await getSettings()).approvals?.approvers.find((a) => a.id === ownerId)?.pin;
  const key = await devicePinKey(PIN, verifier ?? '');
  // No key means the PIN did not match the verifier, so no proof could be made from it.
  if (!key) throw new Error('no verifier for the owner');
  return { approverId: ownerId, approverName: 'Budi', pin: PIN, key };
}

test('the pull brings the managers verifiers, never a PIN, and the gate asks only where it must', async () => {
  const { approvals } = await getSettings();
  expect(approvals?.discountLimit).toBe(5000);
  expect(approvals?.approvers.map((a) => a.id)).toContain(ownerId);
  // Searching the whole serialised object catches the PIN in whichever field it might appear.
  expect(JSON.stringify(approvals)).not.toContain(PIN);
  expect(await approvalAsk('discount', 5000)).toEqual({ needed: false });
  for (const kind of ['void', 'reprint', 'refund'] as const) {
    expect(await approvalAsk(kind)).toMatchObject({ needed: true });
  }
  expect(await approvalAsk('discount', 5001)).toMatchObject({ needed: true });
});

test('offline, a PIN is checked against the verifier on the device, wrong ones locked out at five', async () => {
  await whileOffline(apiBase(), async () => {
    // A malformed PIN and an unknown approver are both turned away before any try is counted, so
    // neither moves the owner towards the lock.
    await expect(checkManagerPin(ownerId, '12')).rejects.toThrow('PIN harus 4–6 angka.');
    await expect(checkManagerPin('someone-else', PIN)).rejects.toThrow(
      'Belum ada manajer dengan PIN di cabang ini.',
    );
    expect(await checkManagerPin(ownerId, PIN)).toMatchObject({ approverId: ownerId, pin: PIN });
    // The right PIN above cleared the count, so these are wrong tries one to four; the fifth,
    // below, gets the lock message instead.
    for (let n = 1; n < 5; n++) {
      await expect(checkManagerPin(ownerId, '000000')).rejects.toThrow('PIN salah.');
    }
    const locked = 'Terlalu banyak percobaan. Coba lagi dalam 5 menit.';
    await expect(checkManagerPin(ownerId, '000000')).rejects.toThrow(locked);
    // Locked even for the right PIN, and still after the app is opened again (it is stored).
    await expect(checkManagerPin(ownerId, PIN)).rejects.toThrow(locked);
  });
});

test('a discount approved offline is kept with its proof; a forged proof is refused and kept', async () => {
  const [espresso] = await listProducts();
  const approval = await ownerApproval();
  const [ref, forged] = await whileOffline(apiBase(), async () => {
    const sell = () => {
      CartStore.getState().add(espresso, 1);
      CartStore.getState().setDiscount(6000);
      const totals = computeTotals(CartStore.getState().lines, 6000, 11, 'EXCLUSIVE');
      const payments = [{ method: 'cash', amount: 50000 }];
      const paid = { paidTotal: 50000, changeDue: 0, payments };
      return recordSale(KOPI, totals, paid, undefined, approval);
    };
    // The sales run one after the other because both fill the same CartStore.
    return [await sell(), await sell()];
  });
  const proofs = await withDb((db) =>
    db.getAllAsync<{ client_ref: string; approval_proof: string | null }>(
      'SELECT client_ref, approval_proof FROM transactions WHERE client_ref IN (?, ?)',
      [ref, forged],
    ),
  );
  // The proof is made from the kind, the sale's reference and the approver's id, so it is
  // recomputed here with this sale's own reference.
  expect(proofs.find((p) => p.client_ref === ref)?.approval_proof).toBe(
    approvalProof(approval.key, 'discount', ref, ownerId),
  );
  // A till that names the manager without their PIN has no key to make the proof with.
  const guessed = approvalProof(new Uint8Array(32), 'discount', forged, ownerId);
  // The swap has to come before the sync, while the sale is still waiting on the device.
  await withDb((db) =>
    db.runAsync('UPDATE transactions SET approval_proof = ? WHERE client_ref = ?', [
      guessed,
      forged,
    ]),
  );
  await runSync();
  expect(await getSaleFull(KOPI, ref)).toMatchObject({ status: 'synced', discount: 6000 });
  expect(await getSaleFull(KOPI, forged)).toMatchObject({
    status: 'error',
    errorMsg: APPROVAL_NOT_VALID,
  });
  const rows = await office.backoffice.db
    .selectFrom('transactions')
    .select(['client_ref', 'approved_by', 'discount'])
    .where('client_ref', 'in', [ref, forged])
    .execute();
  // Both references were asked for, so a single row shows that the refused sale was not stored on
  // the server.
  expect(rows).toEqual([{ client_ref: ref, approved_by: ownerId, discount: 6000 }]);
});

test('a cashier void carries the manager PIN, which the server checks again', async () => {
  const [espresso] = await listProducts();
  CartStore.getState().add(espresso, 1);
  const totals = computeTotals(CartStore.getState().lines, 0, 11, 'EXCLUSIVE');
  const payments = [{ method: 'cash', amount: 50000 }];
  const ref = await recordSale(KOPI, totals, { paidTotal: 50000, changeDue: 0, payments });
  // A void names the sale by its server id, which exists only after the sale has synced.
  await runSync();
  const { id } = await office.backoffice.db
    .selectFrom('transactions')
    .select('id')
    .where('client_ref', '=', ref)
    .executeTakeFirstOrThrow();
  // Only the PIN is changed. The approver and key stay right, so the refusal comes from the PIN
  // itself, and the same void then succeeds with the right one.
  const forged = { ...(await ownerApproval()), pin: '111111' };
  await expect(voidSale(id, 'salah input', forged)).rejects.toThrow(
    new ApiError(403, 'PIN salah.'),
  );
  await voidSale(id, 'salah input', await ownerApproval());
  const row = await office.backoffice.db
    .selectFrom('transactions')
    .select(['status', 'void_approved_by'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  expect(row).toEqual({ status: 'VOIDED', void_approved_by: ownerId });
});

test('a cashier refund made offline keeps its approver; one without is refused and kept', async () => {
  const [espresso] = await listProducts();
  const approval = await ownerApproval();
  const made = await whileOffline(apiBase(), async () => {
    // Two are sold so that both refunds of one, 1 + 1 = 2, fit within the sale and only the
    // approval differs between them.
    CartStore.getState().add(espresso, 2);
    const totals = computeTotals(CartStore.getState().lines, 0, 11, 'EXCLUSIVE');
    const payments = [{ method: 'cash', amount: 100000 }];
    const saleRef = await recordSale(KOPI, totals, { paidTotal: 100000, changeDue: 0, payments });
    const basis = await loadRefundBasis({ ref: saleRef });
    const draft = { basis, returning: [1], reason: 'Salah pesanan', method: 'cash', waste: false };
    // Recording without an approval still succeeds on the device; the refusal comes at the sync
    // and is kept as the refund's error.
    return { approved: await recordRefund(draft, approval), bare: await recordRefund(draft) };
  });
  await runSync();
  expect(await getRefund(made.approved)).toMatchObject({ status: 'synced' });
  expect(await getRefund(made.bare)).toMatchObject({
    status: 'error',
    errorMsg: REFUND_NEEDS_APPROVAL,
  });
  const rows = await office.backoffice.db
    .selectFrom('refunds')
    .select(['client_ref', 'approved_by'])
    .where('client_ref', 'in', [made.approved, made.bare])
    .execute();
  expect(rows).toEqual([{ client_ref: made.approved, approved_by: ownerId }]);
});
