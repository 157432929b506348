// Prints the queued order tickets, each to its station's printer. One run at a time: a ticket is
// marked printed right after its job, so it never goes out twice by itself; one that failed waits
// in the queue and is tried again until its printer answers.
import type { TicketPaper } from '@contract/kitchen';
import { nowMs } from '../core/dates';
import {
  getTicket,
  prunePrintedTickets,
  type QueuedTicket,
  ticketStates,
  unprintedTickets,
} from '../local/ticketQueue';
import { getSettings } from '../local/settings';
import { createPrintRunner } from './printRunner';
import { getTransport, hasTransport } from './registry';
import { stationPrinterOf } from './stationPrinters';
import { formatTicket58 } from './ticketLayout';

export const TICKET_RETRY_MS = 10_000;
/** Printed tickets are kept this long for a reprint. */
const KEEP_PRINTED_MS = 2 * 24 * 60 * 60_000;
export const NO_STATION_PRINTER = 'Printer stasiun belum dipilih.';

async function printPaper(paper: TicketPaper, reprint: boolean): Promise<void> {
  const printer = await stationPrinterOf({ id: paper.stationId, name: paper.stationName });
  if (!printer || !hasTransport()) throw new Error(NO_STATION_PRINTER);
  const { timezone } = await getSettings();
  await getTransport().print(
    printer.address,
    formatTicket58(paper, { reprint, timeZone: timezone }),
  );
}

// Each ticket goes to its own station's printer: one that is off stops none of the others.
const runner = createPrintRunner<QueuedTicket>({
  states: ticketStates,
  pending: unprintedTickets,
  print: (ticket) => printPaper(ticket.paper, false),
  retryMs: TICKET_RETRY_MS,
  afterRun: () => prunePrintedTickets(nowMs() - KEEP_PRINTED_MS),
});

/**
 * Prints every ticket not yet printed; gives how many are still waiting. A call during a run is
 * answered by one more run after it.
 */
export async function printQueuedTickets(): Promise<number> {
  return (await runner.run()).left;
}

/** A person's reprint of a ticket: always printed, marked "CETAK ULANG". */
export async function reprintTicket(id: string): Promise<void> {
  const ticket = await getTicket(id);
  if (!ticket) throw new Error('Tiket tidak ditemukan.');
  await printPaper(ticket.paper, true);
}

/** Tests and sign-out: no retry left waiting. */
export function cancelTicketRetry(): void {
  runner.cancelRetry();
}
