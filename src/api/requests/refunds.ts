// Refunds: what a recorded sale offers to refund, and the push of the till's refunds.
import type { RefundBasisResponse, RefundPayload } from '@contract/refund';
import { encodeComponent } from '../branchQuery';
import { apiFetch } from '../client';

export async function refundBasisApi(saleId: string): Promise<RefundBasisResponse> {
  return (await apiFetch(`/refunds/sale/${encodeComponent(saleId)}`)) as RefundBasisResponse;
}

export async function refundBasisByRefApi(saleRef: string): Promise<RefundBasisResponse> {
  return (await apiFetch(`/refunds/sale-ref/${encodeComponent(saleRef)}`)) as RefundBasisResponse;
}

/** Returns the answer as received: the sync engine checks it. */
export function pushRefundsApi(refunds: readonly RefundPayload[]): Promise<unknown> {
  return apiFetch('/refunds/push', { method: 'POST', body: { refunds } });
}
