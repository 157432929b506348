// Refunds go up after the sales of the run, so a refund of a sale pushed in this run follows it
// at once; each is confirmed or refused on its own, by its own reference.
import { ApiError, AuthExpiredError } from '../api/client';
import { pushRefundsApi } from '../api/requests/refunds';
import { applyRefundResults, pushableRefunds } from '../local/refunds';
import { readPushAnswer } from './answers';

const REFUND_BATCH = 100;

/** Pushes the tenant's ready refunds; gives how many the server recorded anew. */
export async function pushRefunds(tenantId: string, stillOurs: () => boolean): Promise<number> {
  let pushed = 0;
  while (stillOurs()) {
    const batch = await pushableRefunds(tenantId, REFUND_BATCH);
    if (batch.length === 0) break;
    let answer: unknown;
    try {
      answer = await pushRefundsApi(batch);
    } catch (error) {
      // A server that refuses the batch (or knows no refunds) leaves them for a later run; the
      // pull of this one still goes ahead.
      if (error instanceof AuthExpiredError || !(error instanceof ApiError)) throw error;
      break;
    }
    const outcome = readPushAnswer(
      answer,
      batch.map((refund) => refund.clientRef),
    );
    // Nothing answered: left pending for the next run rather than sent again at once.
    if (outcome.kind === 'batch-rejected' || outcome.results.length === 0) break;
    await applyRefundResults(outcome.results);
    pushed += outcome.synced;
    if (batch.length < REFUND_BATCH) break;
  }
  return pushed;
}
