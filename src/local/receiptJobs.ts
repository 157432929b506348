// The receipts waiting for the printer, kept on the device so that a print survives a printer
// that is off or a link that drops, and a restart of the app. A job holds its laid-out lines as
// they were when a person asked for it; see `printJobStates` for how it moves.
import { inTransaction, withDb } from './db';
import { parsedBody, PRINT_JOB_COLUMNS, printJobStates, type PrintJobRow } from './printJobStates';

/** The first print of a receipt, or one a person asked for again (marked on the paper). */
export type ReceiptJobKind = 'original' | 'reprint';

export interface ReceiptJob {
  id: string;
  /** What it prints: a sale's client reference, or another paper's key. */
  ref: string;
  kind: ReceiptJobKind;
  /** The laid-out lines, as JSON gave them back; the printing side checks them. */
  lines: unknown;
  createdAt: number;
  printedAt: number | null;
  /** Sent and not known to have printed: either going out now or the app stopped meanwhile. */
  sendingAt: number | null;
  lastError: string | null;
  tries: number;
  /** A try dropped after part of its bytes had reached the printer. */
  cut: boolean;
}

interface Row extends PrintJobRow {
  ref: string;
  kind: string;
}

const COLUMNS = `${PRINT_JOB_COLUMNS}, ref, kind`;

function jobOf(row: Row): ReceiptJob {
  return {
    id: row.id,
    ref: row.ref,
    kind: row.kind === 'reprint' ? 'reprint' : 'original',
    lines: parsedBody(row),
    createdAt: row.created_at,
    printedAt: row.printed_at,
    sendingAt: row.sending_at,
    lastError: row.last_error,
    tries: row.tries,
    cut: row.cut !== 0,
  };
}

export const receiptStates = printJobStates('receipt_jobs');

export function enqueueReceiptJob(
  job: { id: string; ref: string; kind: ReceiptJobKind; lines: unknown },
  now: number,
): Promise<void> {
  return inTransaction(async (db) => {
    await db.runAsync(
      'INSERT OR IGNORE INTO receipt_jobs (id, ref, kind, body, created_at) VALUES (?, ?, ?, ?, ?)',
      [job.id, job.ref, job.kind, JSON.stringify(job.lines), now],
    );
  });
}

/** Waiting for the printer, oldest first. */
export async function unprintedReceiptJobs(): Promise<ReceiptJob[]> {
  const rows = await withDb((db) =>
    db.getAllAsync<Row>(
      `SELECT ${COLUMNS} FROM receipt_jobs WHERE printed_at IS NULL AND sending_at IS NULL ORDER BY created_at, id`,
    ),
  );
  return rows.map(jobOf);
}

export function getReceiptJob(id: string): Promise<ReceiptJob | null> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<Row>(`SELECT ${COLUMNS} FROM receipt_jobs WHERE id = ?`, [
      id,
    ]);
    return row ? jobOf(row) : null;
  });
}

/** The newest job of a paper, printed or not. */
export function latestReceiptJob(ref: string): Promise<ReceiptJob | null> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<Row>(
      `SELECT ${COLUMNS} FROM receipt_jobs WHERE ref = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      [ref],
    );
    return row ? jobOf(row) : null;
  });
}

/** The papers that have a job not yet printed (few: the queue empties as the printer answers). */
export function unprintedRefs(): Promise<Set<string>> {
  return withDb(async (db) => {
    const rows = await db.getAllAsync<{ ref: string }>(
      'SELECT DISTINCT ref FROM receipt_jobs WHERE printed_at IS NULL',
    );
    return new Set(rows.map((row) => row.ref));
  });
}

/**
 * Forgets printed jobs made before `before`, except a sale's first print while the sale is on
 * the device: it is what makes the next print of that receipt a marked reprint.
 */
export function prunePrintedReceiptJobs(before: number): Promise<void> {
  return withDb(async (db) => {
    await db.runAsync(
      "DELETE FROM receipt_jobs WHERE printed_at IS NOT NULL AND created_at < ? AND NOT (kind = 'original' AND ref IN (SELECT client_ref FROM transactions))",
      [before],
    );
  });
}
