// Prints the queued receipts on the saved printer, oldest first. A job that fails waits and is
// tried again every RECEIPT_RETRY_MS until the printer answers; it is never sent again by itself
// once it may have printed whole (see printRunner). A try that dropped after part of its bytes went
// out leaves a piece of paper on the printer: the next try prints the whole receipt again from its
// first line, under a line telling the cashier to throw that piece away.
import { createStore } from 'zustand/vanilla';

import { nowMs } from '../core/dates';
import {
  getReceiptJob,
  latestReceiptJob as getLatestJob,
  prunePrintedReceiptJobs,
  receiptStates,
  unprintedReceiptJobs,
  type ReceiptJob,
} from '../local/receiptJobs';
import type { PrintLine } from './layout58';
import { createPrintRunner, type PrintRun } from './printRunner';
import { getTransport, hasTransport } from './registry';
import { getSavedPrinter } from './savedPrinter';

export const RECEIPT_RETRY_MS = 10_000;
/** Printed reprints are forgotten after this; a sale's first print stays while the sale does. */
const KEEP_PRINTED_MS = 2 * 24 * 60 * 60_000;
/** Printed above the whole receipt when an earlier try was cut off midway. */
export const CUT_NOTICE = '*** STRUK DI ATAS TERPUTUS ***';
export const NO_PRINTER = 'Belum ada printer terpilih.';
export const NOT_PRINTED = 'Struk belum tercetak.';

/** Bumped whenever a job changes state, so the screens that show one read it again. */
export const ReceiptQueueStore = createStore<{ version: number }>(() => ({ version: 0 }));

function isPrintLine(value: unknown): value is PrintLine {
  if (typeof value !== 'object' || value === null) return false;
  const line = value as Record<string, unknown>;
  return typeof line.text === 'string';
}

export function linesOf(job: Pick<ReceiptJob, 'lines'>): PrintLine[] | null {
  const { lines } = job;
  return Array.isArray(lines) && lines.every(isPrintLine) ? lines : null;
}

/**
 * What one try sends: the drawer opens only with the first try, made while the cashier is at the
 * counter, never with a later one nobody stands by.
 */
export function linesForTry(job: Pick<ReceiptJob, 'lines' | 'tries' | 'cut'>): PrintLine[] {
  const lines = linesOf(job) ?? [];
  const sent = job.tries > 0 ? lines.filter((line) => !line.openDrawer) : lines;
  if (!job.cut) return sent;
  return [{ text: CUT_NOTICE, align: 'center', bold: true }, { text: '' }, ...sent];
}

async function printJob(job: ReceiptJob): Promise<void> {
  const printer = await getSavedPrinter();
  if (!printer || !hasTransport()) throw new Error(NO_PRINTER);
  await getTransport().print(printer.address, linesForTry(job));
}

const runner = createPrintRunner<ReceiptJob>({
  states: receiptStates,
  // A damaged row is passed over: it must not hold up the receipts behind it.
  pending: async () => (await unprintedReceiptJobs()).filter((job) => linesOf(job) !== null),
  print: printJob,
  retryMs: RECEIPT_RETRY_MS,
  stopAtFailure: true,
  afterRun: () => prunePrintedReceiptJobs(nowMs() - KEEP_PRINTED_MS),
  onChange: () => ReceiptQueueStore.setState((s) => ({ version: s.version + 1 })),
});

/** Prints every waiting receipt: at start, on a press, and by itself while some wait. */
export function printQueuedReceipts(): Promise<PrintRun> {
  return runner.run();
}

/** Runs the queue and fails with the reason when the job is still not printed afterwards. */
export async function printReceiptJobNow(id: string): Promise<void> {
  const run = await runner.run();
  const job = await getReceiptJob(id);
  if (job && job.printedAt === null) {
    throw new Error(run.error?.message ?? job.lastError ?? NOT_PRINTED);
  }
}

/** The job whose bytes are going out now, if any. */
export function receiptSendingNow(): string | null {
  return runner.sendingNow();
}

export function cancelReceiptRetry(): void {
  runner.cancelRetry();
}

/** Where a paper's printing stands, as the receipt screen and the history show it. */
export type ReceiptPrintState =
  /** Never printed on this device. */
  | { kind: 'none' }
  | { kind: 'printed' }
  /** Its bytes are going out now. */
  | { kind: 'sending'; jobId: string }
  /** Failed: tried again by itself until the printer answers. */
  | { kind: 'waiting'; jobId: string; error: string | null }
  /** The app stopped during its job: whether it printed is for a person to see. */
  | { kind: 'interrupted'; jobId: string };

export async function receiptPrintState(ref: string): Promise<ReceiptPrintState> {
  const job = await getLatestJob(ref);
  if (!job) return { kind: 'none' };
  if (job.printedAt !== null) return { kind: 'printed' };
  if (job.sendingAt === null) return { kind: 'waiting', jobId: job.id, error: job.lastError };
  return receiptSendingNow() === job.id
    ? { kind: 'sending', jobId: job.id }
    : { kind: 'interrupted', jobId: job.id };
}
