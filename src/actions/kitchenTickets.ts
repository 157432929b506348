// The order tickets of a sale, a held bill or an addition to a bill: queued on the till for each
// station that makes some of its items, then printed. A branch without stations queues none.
import { splitByStation, type TicketKind } from '@contract/kitchen';
import { nowMs } from '../core/dates';
import { ORDER_TYPE_LABEL, type OrderType } from '../core/orderTypes';
import { categoriesOf, getStations } from '../local/stations';
import { enqueueTickets } from '../local/ticketQueue';
import { printQueuedTickets } from '../print/ticketPrinting';
import { SessionStore } from '../sync/session';

/** What a ticket takes of a cart line; a line's note (or options) is its `note`. */
export interface TicketLine {
  productId: string;
  name: string;
  qty: number;
  note?: string | null;
}

export interface TicketOrder {
  /** The order's key on the till: a sale's reference, a bill's id with the write's own key. */
  ref: string;
  kind: TicketKind;
  label: string;
  orderType?: OrderType | null;
  lines: readonly TicketLine[];
}

/** Never throws: an order is stored before its tickets, and a ticket must not undo it. */
export async function sendTickets(order: TicketOrder): Promise<void> {
  try {
    const { stations } = await getStations();
    if (stations.length === 0) return;
    const categories = await categoriesOf(order.lines.map((line) => line.productId));
    const lines = order.lines.map((line) => ({
      ...line,
      categoryId: categories.get(line.productId) ?? null,
    }));
    const { user } = SessionStore.getState();
    const at = nowMs();
    const tickets = splitByStation(lines, stations).map(({ station, items }) => ({
      id: `${order.ref}:${station.id}`,
      paper: {
        stationId: station.id,
        stationName: station.name,
        kind: order.kind,
        label: order.label,
        // Only set when there is one: a store without order types queues the same paper.
        ...(order.orderType && { orderType: ORDER_TYPE_LABEL[order.orderType] }),
        cashier: typeof user?.name === 'string' ? user.name : '',
        at,
        items,
      },
    }));
    if (tickets.length === 0) return;
    await enqueueTickets(tickets, at);
  } catch {
    return;
  }
  void printQueuedTickets().catch(() => undefined);
}
