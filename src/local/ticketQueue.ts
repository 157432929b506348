// Order tickets waiting for their station's printer. A ticket is stored before it is printed,
// marked as sent just before its job and printed once the job is done: one that could not print
// is printed later, and one whose job was cut off midway (the app stopped) is never sent again by
// itself but left for a person to check and reprint.
import { isTicketPaper, type TicketPaper } from '@contract/kitchen';
import { inTransaction, withDb } from './db';
import { parsedBody, PRINT_JOB_COLUMNS, printJobStates, type PrintJobRow } from './printJobStates';

export interface QueuedTicket {
  /** The order's reference and the station: the same order never queues a station twice. */
  id: string;
  paper: TicketPaper;
  createdAt: number;
  printedAt: number | null;
  /** Sent to its printer but not known to have printed: the app stopped during the job. */
  sendingAt: number | null;
  lastError: string | null;
}

function ticketOf(row: PrintJobRow): QueuedTicket | null {
  const paper = parsedBody(row);
  if (!isTicketPaper(paper)) return null;
  return {
    id: row.id,
    paper,
    createdAt: row.created_at,
    printedAt: row.printed_at,
    sendingAt: row.sending_at,
    lastError: row.last_error,
  };
}

export const ticketStates = printJobStates('kitchen_tickets');

export function enqueueTickets(
  tickets: readonly { id: string; paper: TicketPaper }[],
  now: number,
): Promise<void> {
  if (tickets.length === 0) return Promise.resolve();
  return inTransaction(async (db) => {
    for (const { id, paper } of tickets) {
      await db.runAsync(
        'INSERT OR IGNORE INTO kitchen_tickets (id, station_id, body, created_at) VALUES (?, ?, ?, ?)',
        [id, paper.stationId, JSON.stringify(paper), now],
      );
    }
  });
}

/** Not yet printed nor sent, oldest first. */
export async function unprintedTickets(): Promise<QueuedTicket[]> {
  return (await ticketStates.unprinted())
    .map(ticketOf)
    .filter((t): t is QueuedTicket => t !== null);
}

/** The latest, printed or not, newest first: what a person may print again. */
export function recentTickets(limit = 30): Promise<QueuedTicket[]> {
  return withDb(async (db) => {
    const rows = await db.getAllAsync<PrintJobRow>(
      `SELECT ${PRINT_JOB_COLUMNS} FROM kitchen_tickets ORDER BY created_at DESC, id DESC LIMIT ?`,
      [limit],
    );
    return rows.map(ticketOf).filter((t): t is QueuedTicket => t !== null);
  });
}

export function getTicket(id: string): Promise<QueuedTicket | null> {
  return withDb(async (db) => {
    const row = await db.getFirstAsync<PrintJobRow>(
      `SELECT ${PRINT_JOB_COLUMNS} FROM kitchen_tickets WHERE id = ?`,
      [id],
    );
    return row ? ticketOf(row) : null;
  });
}

/** Printed tickets older than this are forgotten; an unprinted one is kept until it prints. */
export function prunePrintedTickets(before: number): Promise<void> {
  return withDb(async (db) => {
    await db.runAsync(
      'DELETE FROM kitchen_tickets WHERE printed_at IS NOT NULL AND created_at < ?',
      [before],
    );
  });
}
