// A pushed sale at each step of its recording: as pushed, screened, priced, recorded.
import type { Role } from '@contract/roles';
import type { ChosenOption } from '@contract/options';
import type { ChargeSettings } from '@contract/charges';
import type { SalePayload } from '@contract/sale';
import type { OrderType, OrderTypePrices } from '@core/orderTypes';
import type { SaleTotals } from '@core/totals';
import type { BranchRow } from '../catalog/branches';
import type { SettingRecord } from '../catalog/settings';
import type { Db } from '../db/open';
import type { WriteTime } from '../db/stampedWrite';
import type { DayZone } from '../reports/storeTime';

/** A member of the tenant as far as a sale's attribution needs: who, and where they are bound. */
export interface Seller {
  userId: string;
  role: Role;
  branchId: string | null;
}

/** The account that pushed the batch: the seller of every sale that names no valid one. */
export interface SalePusher extends Seller {
  tenantId: string;
}

export interface CatalogProduct {
  id: string;
  name: string;
  sellPrice: number;
  costPrice: number;
  categoryId: string | null;
  /** Its own prices per order type. */
  typePrices: OrderTypePrices;
}

export class SaleRefused extends Error {}

// The device says whether it had a connection. One that does not say pushes a sale the moment it
// is made when it has one (and retries within a minute): later than this, it was made without.
export const ONLINE_PUSH_WINDOW_MS = 2 * 60_000;

export function madeOffline(sale: SalePayload, now: number): boolean {
  return sale.offline ?? now - sale.createdAtClient > ONLINE_PUSH_WINDOW_MS;
}

export interface ChunkContext {
  db: Db;
  tenantId: string;
  branches: BranchRow[];
  setting: SettingRecord | null;
  at: WriteTime;
  /** The store's time zone, which decides the day each sale counts in. */
  zone: DayZone;
}

/** A sale as pushed, with the account that pushed it: a chunk may hold several requests' sales. */
export interface PushedSale {
  raw: Record<string, unknown>;
  pusher: SalePusher;
}

/** A sale that passed the checks that need no lookup. */
export interface CheckedSale {
  sale: SalePayload;
  pusher: SalePusher;
  /** The active member the sale names as its seller, when it names one other than the pusher. */
  named: Seller | undefined;
}

export interface PricedLine {
  product: CatalogProduct;
  qty: number;
  /** The product's price with its options' changes. */
  unitPrice: number;
  options: ChosenOption[];
  note: string;
}

export interface PricedSale extends CheckedSale {
  seller: Seller;
  branchId: string;
  charges: ChargeSettings;
  orderType: OrderType | null;
  lines: PricedLine[];
}

export interface RecordedSale extends PricedSale {
  id: string;
  number: string;
  totals: SaleTotals;
  /** The manager who approved its discount, where the store asks for one. */
  approvedBy: string | null;
}
