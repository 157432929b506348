// The kitchen display's tickets, cut on the server from each sale and bill as it is written, so a
// display that reloads or reconnects reads them back whole.
import { randomUUID } from 'node:crypto';

import {
  splitByStation,
  type KitchenBoard,
  type KitchenTicket,
  type TicketKind,
  type TicketSourceLine,
} from '@contract/kitchen';
import { isOrderType, ORDER_TYPE_LABEL, type OrderType } from '@core/orderTypes';
import type { Db } from '../db/open';
import { isOneOf } from '../db/manyRows';
import { notFound } from '../domain/refusals';
import { stationsOf } from './stations';

/**
 * One write of a sale or bill before it is split by station; for an addition, `lines` holds only
 * the items added.
 */
export interface TicketSource {
  transactionId: string;
  branchId: string;
  kind: TicketKind;
  label: string;
  orderType: OrderType | null;
  cashierId: string;
  orderedAt: number;
  lines: TicketSourceLine[];
}

/**
 * The oldest open tickets are taken first, so with 101 open the newest is held back until another
 * is done.
 */
const OPEN_SHOWN = 100;
const DONE_SHOWN = 10;

/** One ticket per station with items of it; a branch without stations costs one read. */
export async function cutTickets(
  db: Db,
  tenantId: string,
  sources: readonly TicketSource[],
  now: number,
): Promise<number> {
  if (sources.length === 0) return 0;
  const stations = await stationsOf(
    db,
    tenantId,
    sources.map((source) => source.branchId),
  );
  // No branch of these sources has a station, so the lines are not split and no cashier is looked
  // up.
  if (stations.size === 0) return 0;
  // One source may give several tickets or none: a sale with items for two stations becomes two
  // rows, each with its own items.
  const cut = sources.flatMap((source) =>
    splitByStation(source.lines, stations.get(source.branchId) ?? []).map((part) => ({
      source,
      ...part,
    })),
  );
  if (cut.length === 0) return 0;
  // The cashier's name is copied onto the ticket, so a later rename leaves tickets already cut as
  // they were. A user who is not found gives an empty name.
  const userIds = [...new Set(cut.map(({ source }) => source.cashierId))];
  const users = await db
    .selectFrom('users')
    .select(['id', 'name'])
    .where(isOneOf(db, 'id', userIds))
    .execute();
  const names = new Map(users.map((user) => [user.id, user.name]));
  // All the tickets go in with one insert. Each item gets its own `done` flag inside the JSON
  // text, which is what markTicket changes later.
  await db
    .insertInto('kitchen_tickets')
    .values(
      cut.map(({ source, station, items }) => ({
        id: randomUUID(),
        tenant_id: tenantId,
        branch_id: source.branchId,
        station_id: station.id,
        transaction_id: source.transactionId,
        kind: source.kind,
        label: source.label,
        order_type: source.orderType,
        cashier: names.get(source.cashierId) ?? '',
        ordered_at: source.orderedAt,
        items: JSON.stringify(items.map((item) => ({ ...item, done: false }))),
        done_at: null,
        created_at: now,
        changed_at: now,
      })),
    )
    .execute();
  return cut.length;
}

/** Where a display looks: one branch, one station of it or all (null). */
export interface DisplayScope {
  tenantId: string;
  branchId: string;
  stationId: string | null;
}

type TicketRow = {
  id: string;
  stationId: string;
  kind: string;
  label: string;
  orderType: string | null;
  cashier: string;
  orderedAt: number;
  items: string;
  doneAt: number | null;
};

/**
 * Items that cannot be parsed become an empty list, so one bad row does not fail the whole board.
 * Times go through Number so that the board holds numbers even if the driver returns them in
 * another form. The order type becomes its label, or null when unknown.
 */
function ticketOf(row: TicketRow, stationNames: Map<string, string>): KitchenTicket {
  let items: KitchenTicket['items'] = [];
  try {
    items = JSON.parse(row.items) as KitchenTicket['items'];
  } catch {
    items = [];
  }
  return {
    ...row,
    kind: row.kind as TicketKind,
    orderType: isOrderType(row.orderType) ? ORDER_TYPE_LABEL[row.orderType] : null,
    stationName: stationNames.get(row.stationId) ?? '',
    orderedAt: Number(row.orderedAt),
    doneAt: row.doneAt === null ? null : Number(row.doneAt),
    items,
  };
}

/**
 * Both the board and markTicket start from this query, so a display can neither see nor mark a
 * ticket outside its tenant, branch and station.
 */
function ticketsQuery(db: Db, scope: DisplayScope) {
  return db
    .selectFrom('kitchen_tickets')
    .select([
      'id',
      'station_id as stationId',
      'kind',
      'label',
      'order_type as orderType',
      'cashier',
      'ordered_at as orderedAt',
      'items',
      'done_at as doneAt',
    ])
    .where('tenant_id', '=', scope.tenantId)
    .where('branch_id', '=', scope.branchId)
    .$if(scope.stationId !== null, (q) => q.where('station_id', '=', scope.stationId as string));
}

export async function readBoard(db: Db, scope: DisplayScope, now: number): Promise<KitchenBoard> {
  // All the branch's stations are read even for a display of one, as names and order come from the
  // full list. A ticket whose station was removed gets an empty name and ranks last.
  const all = (await stationsOf(db, scope.tenantId, [scope.branchId])).get(scope.branchId) ?? [];
  const stations = all.filter((s) => scope.stationId === null || s.id === scope.stationId);
  const names = new Map(all.map((station) => [station.id, station.name]));
  // The id settles equal times, so the limit cuts at the same place at each read. A stable order
  // matters to the event stream, which compares whole boards as text.
  const open = await ticketsQuery(db, scope)
    .where('done_at', 'is', null)
    .orderBy('ordered_at')
    .orderBy('created_at')
    .orderBy('id')
    .limit(OPEN_SHOWN)
    .execute();
  const done = await ticketsQuery(db, scope)
    .where('done_at', 'is not', null)
    .orderBy('done_at', 'desc')
    .limit(DONE_SHOWN)
    .execute();
  // Tickets of one time: an order before its additions, then in the stations' order.
  const position = new Map(all.map((station, index) => [station.id, index]));
  const rank = (ticket: KitchenTicket) => position.get(ticket.stationId) ?? all.length;
  // Each comparison counts only when those before it give 0. For a bill and an addition of the
  // same time, 0 - 1 puts the bill first, whatever their stations; two bills of that time then
  // follow the stations' order.
  const openTickets = open
    .map((row) => ticketOf(row, names))
    .sort(
      (a, b) =>
        a.orderedAt - b.orderedAt ||
        Number(a.kind === 'ADDITION') - Number(b.kind === 'ADDITION') ||
        rank(a) - rank(b),
    );
  return {
    open: openTickets,
    done: done.map((row) => ticketOf(row, names)),
    stations,
    serverTime: now,
  };
}

/**
 * Marks one item (by its index) or the whole ticket done; the ticket leaves the open list once
 * all its items are. `done: false` recalls it.
 */
export async function markTicket(
  db: Db,
  scope: DisplayScope,
  ticketId: string,
  change: { item?: number; done: boolean },
  now: number,
): Promise<void> {
  // The whole items list is read, changed and written back, not one element of it, so the read and
  // the write share a transaction.
  await db.transaction().execute(async (trx) => {
    const row = await ticketsQuery(trx, scope).where('id', '=', ticketId).executeTakeFirst();
    if (!row) throw notFound('Tiket tidak ditemukan.');
    const { items } = ticketOf(row, new Map());
    // A ticket of 3 items accepts 0 to 2; any other index is refused before anything is written.
    if (change.item !== undefined && (change.item < 0 || change.item >= items.length)) {
      throw notFound('Item tiket tidak ditemukan.');
    }
    const marked = items.map((item, index) =>
      change.item === undefined || change.item === index ? { ...item, done: change.done } : item,
    );
    // With two of three items done, marking the third sets `done_at` to now. Marking a finished
    // ticket again keeps its first time, so it does not move up the done list. Recalling a single
    // item clears the time and puts the ticket back among the open ones.
    const allDone = marked.every((item) => item.done);
    await trx
      .updateTable('kitchen_tickets')
      .set({
        items: JSON.stringify(marked),
        done_at: allDone ? (row.doneAt ?? now) : null,
        changed_at: now,
      })
      .where('id', '=', ticketId)
      .where('tenant_id', '=', scope.tenantId)
      .execute();
  });
}
