import type { ApprovalAnswer } from '@contract/approvals';
// Open bills: held carts kept on the server until they are settled or voided.
import { apiFetch } from '../client';
import { isOrderType, type OrderType } from '../../core/orderTypes';
import type { BillItemInput, BillPayment, BillsResponse } from '@contract/bills';

export async function holdBillApi(
  items: readonly BillItemInput[],
  discount: number,
  customerName?: string | null,
  orderType?: string | null,
  approval?: ApprovalAnswer,
): Promise<string | null> {
  const answer = await apiFetch('/bills/hold', {
    method: 'POST',
    body: {
      items,
      discount,
      customerName: customerName || undefined,
      orderType: orderType || undefined,
      approval,
    },
  });
  // The new bill's id; an older server may not send it.
  const id = (answer as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
}

/** The server refuses when the bill's total is no longer `expectedGrandTotal`. */
export async function appendBillApi(
  transactionId: string,
  items: readonly BillItemInput[],
  expectedGrandTotal: number,
): Promise<{ label: string | null; orderType: OrderType | null }> {
  const answer = await apiFetch('/bills/append', {
    method: 'POST',
    body: { transactionId, items, expectedGrandTotal },
  });
  // The bill's name and order type on its order tickets.
  const { label, orderType } = (answer ?? {}) as { label?: unknown; orderType?: unknown };
  return {
    label: typeof label === 'string' ? label : null,
    orderType: isOrderType(orderType) ? orderType : null,
  };
}

export async function listBillsApi(): Promise<BillsResponse> {
  return (await apiFetch('/bills')) as BillsResponse;
}

export async function renameBillApi(transactionId: string, customerName: string): Promise<void> {
  await apiFetch('/bills/rename', { method: 'POST', body: { transactionId, customerName } });
}

export async function voidBillApi(transactionId: string): Promise<void> {
  await apiFetch('/bills/void', { method: 'POST', body: { transactionId } });
}

/** Without payments (a bill of total 0) the field is left out. */
export async function settleBillApi(
  transactionId: string,
  payments?: readonly BillPayment[] | null,
): Promise<void> {
  await apiFetch('/bills/settle', {
    method: 'POST',
    body: { transactionId, payments: payments ?? undefined },
  });
}
