// Stations of a branch (the bar, the kitchen) and the order tickets cut from a sale or bill for
// them. The same split runs on the till (its paper) and on the back office (its display).
import { boolean, integer, list, object, optional, recordId, text, type Check } from './check';

export interface Station {
  id: string;
  name: string;
  /** The categories this station makes; a product of another category goes to no station. */
  categoryIds: string[];
  /** Minutes after which a ticket on the display turns amber, then red. */
  warnMinutes: number;
  lateMinutes: number;
}

export const MAX_STATIONS = 8;
export const DEFAULT_WARN_MINUTES = 5;
export const DEFAULT_LATE_MINUTES = 10;
/** Printed on an addition to a bill: only the added items are on its ticket. */
export const ADDITION_MARK = 'TAMBAHAN';
/** Printed on a ticket a person asked for again. */
export const REPRINT_MARK = 'CETAK ULANG';

/** A sale or bill line as a ticket reads it; later line fields (options) join `note`. */
export interface TicketSourceLine {
  categoryId: string | null;
  name: string;
  qty: number;
  note?: string | null;
}

export interface TicketItem {
  name: string;
  qty: number;
  note: string | null;
}

export type TicketKind = 'SALE' | 'BILL' | 'ADDITION';

export interface StationItems {
  station: Station;
  items: TicketItem[];
}

/** One entry per station that makes at least one of the lines, in the stations' order. */
export function splitByStation(
  lines: readonly TicketSourceLine[],
  stations: readonly Station[],
): StationItems[] {
  return stations.flatMap((station) => {
    const made = new Set(station.categoryIds);
    const items = lines
      .filter((line) => line.categoryId !== null && made.has(line.categoryId))
      .map((line) => ({ name: line.name, qty: line.qty, note: line.note?.trim() || null }));
    return items.length > 0 ? [{ station, items }] : [];
  });
}

export const STATION_NAME_MAX = 30;
export const STATION_MINUTES_MAX = 600;

const stationInput = object({
  id: optional(text({ min: 1, max: 100 })),
  name: text({ min: 1, max: STATION_NAME_MAX, trim: true }),
  categoryIds: list(text({ min: 1, max: 100 }), { max: 200 }),
  warnMinutes: optional(integer({ min: 1, max: STATION_MINUTES_MAX })),
  lateMinutes: optional(integer({ min: 1, max: STATION_MINUTES_MAX })),
});

export type StationInput = ReturnType<typeof stationInput>;

/** The whole list of a branch's stations, replaced at once. */
export const stationsBody: Check<{ stations: StationInput[] }> = object({
  stations: list(stationInput, { max: MAX_STATIONS }),
});

/** A ticket as the display reads it. */
export interface KitchenTicket {
  id: string;
  stationId: string;
  stationName: string;
  kind: TicketKind;
  /** The order's number, or the bill's name. */
  label: string;
  /** The order type's label ("Bawa pulang"); null when the order has none. */
  orderType: string | null;
  cashier: string;
  orderedAt: number;
  items: (TicketItem & { done: boolean })[];
  doneAt: number | null;
}

export interface KitchenBoard {
  /** Oldest first. */
  open: KitchenTicket[];
  /** The latest done, newest first, for a recall. */
  done: KitchenTicket[];
  stations: Station[];
  serverTime: number;
}

/** A ticket as the till prints it; kept whole in the till's queue until it has printed. */
export interface TicketPaper {
  stationId: string;
  stationName: string;
  kind: TicketKind;
  /** The order's reference on the till, or the bill's name. */
  label: string;
  /** The order type's label; absent on an order without one (and on papers queued before). */
  orderType?: string | null;
  cashier: string;
  /** Epoch milliseconds. */
  at: number;
  items: TicketItem[];
}

/** Whether a value read back from storage is a ticket this till wrote. */
export function isTicketPaper(value: unknown): value is TicketPaper {
  if (typeof value !== 'object' || value === null) return false;
  const paper = value as Record<string, unknown>;
  return (
    typeof paper.stationId === 'string' &&
    typeof paper.stationName === 'string' &&
    typeof paper.label === 'string' &&
    typeof paper.at === 'number' &&
    Array.isArray(paper.items)
  );
}

/** Whether a value from the wire is a station list. */
export function isStationList(value: unknown): value is Station[] {
  return (
    Array.isArray(value) &&
    value.every(
      (s) =>
        typeof s === 'object' &&
        s !== null &&
        typeof (s as Station).id === 'string' &&
        typeof (s as Station).name === 'string' &&
        Array.isArray((s as Station).categoryIds) &&
        (s as Station).categoryIds.every((id) => typeof id === 'string'),
    )
  );
}

/** A sale's name on its tickets, the same on the till's paper and on the display. */
export function orderLabel(customerName: string | null | undefined, clientRef: string): string {
  return (
    customerName?.trim() ||
    `#${clientRef
      .replace(/[^0-9a-z]/gi, '')
      .slice(0, 6)
      .toUpperCase()}`
  );
}

/** A kitchen display signed in by a manager: for one station, or every one without. */
export const displayBody = object({ stationId: optional(recordId) });
/** A ticket's line marked done or not; without `item`, the whole ticket. */
export const markTicketBody = object({
  item: optional(integer({ min: 0, max: 1000 })),
  done: boolean,
});
