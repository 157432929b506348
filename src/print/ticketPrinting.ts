// Prints the queued order tickets, each to its station's printer. One run at a time: a ticket is
// marked printed right after its job, so it never goes out twice by itself; one that failed waits
// in the queue and is tried again until its printer answers.
import type { TicketPaper } from '@contract/kitchen';
import { nowMs } from '../core/dates';
import {
  getTicket,
  markTicketFailed,
  markTicketPrinted,
  markTicketSending,
  prunePrintedTickets,
  unprintedTickets,
} from '../local/ticketQueue';
import { getSettings } from '../local/settings';
import { getTransport, hasTransport } from './registry';
import { stationPrinterOf } from './stationPrinters';
import { formatTicket58 } from './ticketLayout';

export const TICKET_RETRY_MS = 10_000;
/** Printed tickets are kept this long for a reprint. */
const KEEP_PRINTED_MS = 2 * 24 * 60 * 60_000;
export const NO_STATION_PRINTER = 'Printer stasiun belum dipilih.';

let running: Promise<number> | null = null;
let again = false;
let retry: ReturnType<typeof setTimeout> | null = null;

async function printPaper(paper: TicketPaper, reprint: boolean): Promise<void> {
  const printer = await stationPrinterOf({ id: paper.stationId, name: paper.stationName });
  if (!printer || !hasTransport()) throw new Error(NO_STATION_PRINTER);
  const { timezone } = await getSettings();
  await getTransport().print(
    printer.address,
    formatTicket58(paper, { reprint, timeZone: timezone }),
  );
}

async function runOnce(): Promise<number> {
  let left = 0;
  for (const ticket of await unprintedTickets()) {
    try {
      await markTicketSending(ticket.id, nowMs());
      await printPaper(ticket.paper, false);
    } catch (error) {
      left += 1;
      await markTicketFailed(ticket.id, error instanceof Error ? error.message : String(error));
      continue;
    }
    await markTicketPrinted(ticket.id, nowMs());
  }
  await prunePrintedTickets(nowMs() - KEEP_PRINTED_MS);
  return left;
}

function scheduleRetry(): void {
  if (retry) return;
  retry = setTimeout(() => {
    retry = null;
    void printQueuedTickets().catch(() => undefined);
  }, TICKET_RETRY_MS);
}

/**
 * Prints every ticket not yet printed; gives how many are still waiting. A call during a run is
 * answered by one more run after it.
 */
export async function printQueuedTickets(): Promise<number> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    let left = 0;
    do {
      again = false;
      left = await runOnce();
    } while (again);
    return left;
  })();
  try {
    const left = await running;
    if (left > 0) scheduleRetry();
    return left;
  } finally {
    running = null;
  }
}

/** A person's reprint of a ticket: always printed, marked "CETAK ULANG". */
export async function reprintTicket(id: string): Promise<void> {
  const ticket = await getTicket(id);
  if (!ticket) throw new Error('Tiket tidak ditemukan.');
  await printPaper(ticket.paper, true);
}

/** Tests and sign-out: no retry left waiting. */
export function cancelTicketRetry(): void {
  if (retry) clearTimeout(retry);
  retry = null;
}
