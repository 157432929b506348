// Open bills live on the server; only a void changes what the device holds (the stock).
import type { BillPayment } from '@contract/bills';

import { renameBillApi, settleBillApi, voidBillApi } from '../api/requests/bills';
import { runSync } from '../sync/engine';
import { addSettledBillToShift } from './cashierShift';

export function renameBill(billId: string, customerName: string): Promise<void> {
  return renameBillApi(billId, customerName);
}

/** Without payments (a bill of total 0) none are sent. */
export async function settleBill(
  billId: string,
  payments: readonly BillPayment[] | null,
): Promise<void> {
  await settleBillApi(billId, payments);
  await addSettledBillToShift(billId);
}

/** The void puts the bill's stock back: the local catalog is refreshed before this resolves. */
export async function voidBill(billId: string): Promise<void> {
  await voidBillApi(billId);
  await runSync();
}
