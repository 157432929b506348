import { printReceiptFirst, printWaitingReceipt, reprintReceipt } from '../../actions/receiptPrint';
import { formatDateTime, nowMs } from '../../core/dates';
import { getSettings } from '../../local/settings';
import { getCashDrawer } from '../../print/cashDrawer';
import { formatReceipt58 } from '../../print/layout58';
import type { ReceiptModel } from '../../print/receiptModel';
import { receiptPrintState } from '../../print/receiptQueue';
import { printerReady, showPrintFailure } from './printLines';

/** The print queue's key of a copy of a server transaction (a device sale's is its reference). */
export const copyRef = (transactionId: string) => `trx:${transactionId}`;

/**
 * Prints a receipt on the saved printer through the device's queue, under `ref` (what its print
 * state is kept by); every refusal is an alert, a good print needs no message. The first print is
 * the receipt as laid out; once printed, each press is a reprint marked "CETAK ULANG" with the
 * time (a copy from the server's record always is); a receipt still waiting is sent now instead.
 */
export async function printReceipt(
  receipt: ReceiptModel,
  ref: string,
  choosePrinter: () => void,
  timeZone?: string,
): Promise<void> {
  if (!(await printerReady(choosePrinter))) return;
  const state = await receiptPrintState(ref);
  try {
    if (state.kind === 'sending') return;
    if (state.kind === 'waiting' || state.kind === 'interrupted') {
      await printWaitingReceipt(state.jobId);
    } else if (state.kind === 'printed' || receipt.copy) {
      const zone = timeZone ?? (await getSettings()).timezone;
      const reprintTime = formatDateTime(nowMs(), zone);
      await reprintReceipt(ref, formatReceipt58(receipt, { reprintTime }));
    } else {
      const lines = formatReceipt58(receipt, { cashDrawer: await getCashDrawer() });
      await printReceiptFirst(ref, lines);
    }
  } catch (error) {
    showPrintFailure(error, choosePrinter);
  }
}
