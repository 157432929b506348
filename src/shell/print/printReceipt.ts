import { printReceiptFirst, printWaitingReceipt, reprintReceipt } from '../../actions/receiptPrint';
import { formatDateTime, nowMs } from '../../core/dates';
import { getSettings } from '../../local/settings';
import { getCashDrawer } from '../../print/cashDrawer';
import { formatReceipt58, type PrintLine } from '../../print/layout58';
import type { ReceiptModel } from '../../print/receiptModel';
import { receiptPrintState } from '../../print/receiptQueue';
import { askApproval } from '../approval/approvalGate';
import { printerReady, showPrintFailure } from './printLines';

/** The print queue's key of a copy of a server transaction (a device sale's is its reference). */
export const copyRef = (transactionId: string) => `trx:${transactionId}`;

export interface QueuedPaper {
  /** What its print state is kept by: a sale's reference, a copy's `copyRef`, a refund's. */
  ref: string;
  /** The paper as laid out; with `reprintTime`, marked as printed again at that time. */
  layout(reprintTime?: string): Promise<PrintLine[]> | PrintLine[];
  /** Every print of it is a reprint (a copy from the server's record). */
  alwaysReprint?: boolean;
  /** The zone of the reprint's time; the store's when absent. */
  timeZone?: string;
}

/**
 * Prints a paper on the saved printer through the device's queue; every refusal is an alert, a
 * good print needs no message. The first print is the paper as laid out; once printed, each press
 * is a reprint marked "CETAK ULANG" with the time; a paper still waiting is sent now instead.
 */
export async function printQueuedPaper(
  paper: QueuedPaper,
  choosePrinter: () => void,
): Promise<void> {
  if (!(await printerReady(choosePrinter))) return;
  const state = await receiptPrintState(paper.ref);
  try {
    if (state.kind === 'sending') return;
    if (state.kind === 'waiting' || state.kind === 'interrupted') {
      await printWaitingReceipt(state.jobId);
    } else if (state.kind === 'printed' || paper.alwaysReprint) {
      // A cashier's reprint waits for a manager's PIN where the store asks for one.
      if (!(await askApproval('reprint')).ok) return;
      const zone = paper.timeZone ?? (await getSettings()).timezone;
      const lines = await paper.layout(formatDateTime(nowMs(), zone));
      await reprintReceipt(paper.ref, lines);
    } else {
      await printReceiptFirst(paper.ref, await paper.layout());
    }
  } catch (error) {
    showPrintFailure(error, choosePrinter);
  }
}

/** A sale's receipt (or a server copy of one) through the queue; see `printQueuedPaper`. */
export function printReceipt(
  receipt: ReceiptModel,
  ref: string,
  choosePrinter: () => void,
  timeZone?: string,
): Promise<void> {
  const layout = async (reprintTime?: string) =>
    reprintTime
      ? formatReceipt58(receipt, { reprintTime })
      : formatReceipt58(receipt, { cashDrawer: await getCashDrawer() });
  return printQueuedPaper({ ref, layout, alwaysReprint: receipt.copy, timeZone }, choosePrinter);
}
