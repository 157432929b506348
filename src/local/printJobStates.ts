// The states a queued print job goes through, the same on every print queue's table: stored,
// marked as sent just before its bytes go (a stop of the app from there leaves it for a person),
// then printed; a job whose bytes did not all go is marked failed and waits for the next try,
// remembering whether part of it may already be on the paper.
import { withDb } from './db';

export type PrintQueueTable = 'kitchen_tickets' | 'receipt_jobs';

/** The columns every queue's table has. */
export interface PrintJobRow {
  id: string;
  body: string;
  created_at: number;
  printed_at: number | null;
  sending_at: number | null;
  last_error: string | null;
  tries: number;
  cut: number;
}

export const PRINT_JOB_COLUMNS =
  'id, body, created_at, printed_at, sending_at, last_error, tries, cut';

/** The body parsed as JSON; null when it does not parse. */
export function parsedBody(row: Pick<PrintJobRow, 'body'>): unknown {
  try {
    return JSON.parse(row.body);
  } catch {
    return null;
  }
}

export interface PrintJobStates {
  /** Not yet printed nor sent, oldest first. */
  unprinted(): Promise<PrintJobRow[]>;
  /** Just before its job: from here a stop of the app leaves it for a person, not for a retry. */
  markSending(id: string, at: number): Promise<void>;
  markPrinted(id: string, at: number): Promise<void>;
  /** The job failed; `cut` when some of its bytes had reached the printer. */
  markFailed(id: string, error: string, cut: boolean): Promise<void>;
  /** A person asks again for a job the app stopped during: it goes with the next run. */
  requeue(id: string): Promise<void>;
}

// The table name is one of the two constants above, never an outside value.
export function printJobStates(table: PrintQueueTable): PrintJobStates {
  return {
    unprinted: () =>
      withDb((db) =>
        db.getAllAsync<PrintJobRow>(
          `SELECT ${PRINT_JOB_COLUMNS} FROM ${table} WHERE printed_at IS NULL AND sending_at IS NULL ORDER BY created_at, id`,
        ),
      ),
    markSending: (id, at) =>
      withDb(async (db) => {
        await db.runAsync(`UPDATE ${table} SET sending_at = ?, tries = tries + 1 WHERE id = ?`, [
          at,
          id,
        ]);
      }),
    markPrinted: (id, at) =>
      withDb(async (db) => {
        await db.runAsync(
          `UPDATE ${table} SET printed_at = ?, last_error = NULL WHERE id = ? AND printed_at IS NULL`,
          [at, id],
        );
      }),
    markFailed: (id, error, cut) =>
      withDb(async (db) => {
        // Once cut, it stays so until it prints: that piece of paper is still there.
        await db.runAsync(
          `UPDATE ${table} SET last_error = ?, sending_at = NULL, cut = MAX(cut, ?) WHERE id = ?`,
          [error, cut ? 1 : 0, id],
        );
      }),
    requeue: (id) =>
      withDb(async (db) => {
        await db.runAsync(
          `UPDATE ${table} SET sending_at = NULL WHERE id = ? AND printed_at IS NULL`,
          [id],
        );
      }),
  };
}
