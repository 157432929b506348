// A receipt to the printer: stored in the device's queue first, then printed, so a printer that is
// off or a link that drops loses nothing and prints nothing twice by itself. Each function fails
// with the printer's reason when its receipt is still waiting afterwards (it prints by itself once
// the printer answers).
import { nowMs } from '../core/dates';
import { enqueueReceiptJob, receiptStates, type ReceiptJobKind } from '../local/receiptJobs';
import { randomId } from '../platform/randomId';
import type { PrintLine } from '../print/layout58';
import { printReceiptJobNow } from '../print/receiptQueue';

async function queueAndPrint(ref: string, kind: ReceiptJobKind, lines: PrintLine[]) {
  const id = randomId.uuidV4();
  await enqueueReceiptJob({ id, ref, kind, lines }, nowMs());
  await printReceiptJobNow(id);
}

/** The first print of a paper (a sale's receipt, a refund's): as laid out, unmarked. */
export function printReceiptFirst(ref: string, lines: PrintLine[]): Promise<void> {
  return queueAndPrint(ref, 'original', lines);
}

/**
 * A person asks for a paper again: `lines` carry the reprint mark. One call, so that whatever must
 * allow a reprint (a manager's approval) can come just before it.
 */
export function reprintReceipt(ref: string, lines: PrintLine[]): Promise<void> {
  return queueAndPrint(ref, 'reprint', lines);
}

/** A person asks for a waiting job now, also one the app stopped during: it prints whole. */
export async function printWaitingReceipt(jobId: string): Promise<void> {
  await receiptStates.requeue(jobId);
  await printReceiptJobNow(jobId);
}
