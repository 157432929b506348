// For screen tests on the real back office: the owner signed in on a synced device, with exactly
// one open bill on the server.
import { ACCOUNTS, KOPI, signInAs } from '../device/device';
import type { OpenBill } from '@contract/bills';

import { holdBillApi, listBillsApi, voidBillApi } from '../../src/api/requests/bills';
import { runSync } from '../../src/sync/engine';

/** What the one bill holds, Rp5.000 off: Rp55.500 with the demo store's 11 % tax. */
export const BILL_ITEMS = [
  { productId: `${KOPI}-p001`, qty: 2 },
  { productId: `${KOPI}-p003`, qty: 1 },
] as const;
export const BILL_TOTAL = 55500;

export async function ownerWithOneOpenBill(): Promise<OpenBill> {
  await signInAs(ACCOUNTS.owner);
  const synced = await runSync();
  if (synced.kind !== 'ok') throw new Error(`the first sync failed: ${synced.message}`);
  // Bills left by an earlier test of the file go first.
  for (const left of (await listBillsApi()).bills) await voidBillApi(left.id);
  await holdBillApi(BILL_ITEMS, 5000);
  const [bill] = (await listBillsApi()).bills;
  return bill;
}
