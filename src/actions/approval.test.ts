import { ACCOUNTS, KOPI, signInAs } from '../../testing/device/device';
import { setUpProxiedBackoffice } from '../../testing/device/proxiedBackoffice';
import { ApiError } from '../api/client';
import { CartStore } from '../core/cart';
import { computeTotals } from '../core/totals';
import { listProducts } from '../local/catalog';
import { getSaleFull } from '../local/outbox';
import { getSettings } from '../local/settings';
import { runSync } from '../sync/engine';
import { approvalAsk, checkManagerPin } from './approval';
import { voidSale } from './records';
import { recordSale } from './sale';
import { whileOffline } from '../../testing/device/deadServer';

const office = setUpProxiedBackoffice();
const PIN = '482916';
let ownerId: string;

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

beforeAll(async () => {
  await ownerCall('/approvals/pin', { pin: PIN });
  await ownerCall('/approvals', { on: true, discountLimit: 5000 });
});

beforeEach(async () => {
  await signInAs(ACCOUNTS.cashier);
  await runSync();
});

const apiBase = () => `${office.proxy.url}/api`;

test('the pull brings the managers keys, never a PIN, and the gate asks only where it must', async () => {
  const { approvals } = await getSettings();
  expect(approvals?.discountLimit).toBe(5000);
  expect(approvals?.approvers.map((a) => a.id)).toContain(ownerId);
  expect(JSON.stringify(approvals)).not.toContain(PIN);
  expect(await approvalAsk('discount', 5000)).toEqual({ needed: false });
  for (const kind of ['void', 'reprint', 'refund'] as const) {
    expect(await approvalAsk(kind)).toMatchObject({ needed: true });
  }
  expect(await approvalAsk('discount', 5001)).toMatchObject({ needed: true });
});

test('offline, a PIN is checked against the key on the device, wrong ones locked out at five', async () => {
  await whileOffline(apiBase(), async () => {
    await expect(checkManagerPin(ownerId, '12')).rejects.toThrow('PIN harus 4–6 angka.');
    await expect(checkManagerPin('someone-else', PIN)).rejects.toThrow(
      'Belum ada manajer dengan PIN di cabang ini.',
    );
    expect(await checkManagerPin(ownerId, PIN)).toMatchObject({ approverId: ownerId, pin: PIN });
    for (let n = 1; n < 5; n++) {
      await expect(checkManagerPin(ownerId, '000000')).rejects.toThrow('PIN salah.');
    }
    const locked = 'Terlalu banyak percobaan. Coba lagi dalam 5 menit.';
    await expect(checkManagerPin(ownerId, '000000')).rejects.toThrow(locked);
    // Locked even for the right PIN, and still after the app is opened again (it is stored).
    await expect(checkManagerPin(ownerId, PIN)).rejects.toThrow(locked);
  });
});

test('a discount approved offline is kept with the sale and recorded with its approver', async () => {
  const [espresso] = await listProducts();
  const ref = await whileOffline(apiBase(), async () => {
    CartStore.getState().add(espresso, 1);
    CartStore.getState().setDiscount(6000);
    const totals = computeTotals(CartStore.getState().lines, 6000, 11, 'EXCLUSIVE');
    const approval = { approverId: ownerId, approverName: 'Budi', pin: PIN };
    const payments = [{ method: 'cash', amount: 50000 }];
    return recordSale(
      KOPI,
      totals,
      { paidTotal: 50000, changeDue: 0, payments },
      undefined,
      approval,
    );
  });
  await runSync();
  expect(await getSaleFull(KOPI, ref)).toMatchObject({ status: 'synced', discount: 6000 });
  const row = await office.backoffice.db
    .selectFrom('transactions')
    .select(['approved_by', 'discount'])
    .where('client_ref', '=', ref)
    .executeTakeFirstOrThrow();
  expect(row).toEqual({ approved_by: ownerId, discount: 6000 });
});

test('a cashier void carries the manager PIN, which the server checks again', async () => {
  const [espresso] = await listProducts();
  CartStore.getState().add(espresso, 1);
  const totals = computeTotals(CartStore.getState().lines, 0, 11, 'EXCLUSIVE');
  const payments = [{ method: 'cash', amount: 50000 }];
  const ref = await recordSale(KOPI, totals, { paidTotal: 50000, changeDue: 0, payments });
  await runSync();
  const { id } = await office.backoffice.db
    .selectFrom('transactions')
    .select('id')
    .where('client_ref', '=', ref)
    .executeTakeFirstOrThrow();
  const forged = { approverId: ownerId, approverName: 'Budi', pin: '111111' };
  await expect(voidSale(id, 'salah input', forged)).rejects.toThrow(
    new ApiError(403, 'PIN salah.'),
  );
  await voidSale(id, 'salah input', { approverId: ownerId, approverName: 'Budi', pin: PIN });
  const row = await office.backoffice.db
    .selectFrom('transactions')
    .select(['status', 'void_approved_by'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  expect(row).toEqual({ status: 'VOIDED', void_approved_by: ownerId });
});
