// Catalog download and the sale push. The sync engine checks these answers before trusting them.
import { withQuery } from '../branchQuery';
import { apiFetch } from '../client';

/** A product as the server sends it; `deleted` true means it no longer exists. */
export interface ServerProduct {
  id: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  sellPrice: number;
  costPrice: number;
  unit: string;
  stock: number;
  lowStockThreshold?: number | null;
  categoryId?: string | null;
  icon?: string | null;
  color?: string | null;
  isActive: boolean;
  updatedAt?: string | number | null;
  deleted?: boolean;
}

export interface ServerCategory {
  id: string;
  name: string;
  icon?: string | null;
  color?: string | null;
}

export interface ServerSetting {
  storeName?: string | null;
  taxRate?: number | null;
  taxMode?: string | null;
  timezone?: string | null;
  currency?: string | null;
  receiptFooter?: string | null;
  phone?: string | null;
  address?: string | null;
}

export interface ServerStore {
  id: string;
  name: string;
  phone?: string | null;
  address?: string | null;
}

export interface Branch {
  id: string;
  name: string;
}

export interface BranchEntry extends Branch {
  isDefault: boolean;
}

export interface PullResponse {
  products: ServerProduct[];
  categories: ServerCategory[];
  setting: ServerSetting | null;
  activeStore: Branch | null;
  stores: BranchEntry[] | null;
  serverTime: number;
}

export interface BootstrapResponse extends PullResponse {
  store: ServerStore | null;
}

/** One element of the push answer; `clientRef` "" alone in the list rejects the whole batch. */
export interface PushResult {
  clientRef: string;
  status: string;
  number?: string | null;
  error?: string | null;
}

export interface PushResponse {
  results: PushResult[];
}

/** The sale as it is pushed: no prices, the server prices it from its own catalog. */
export interface SalePayload {
  clientRef: string;
  createdAtClient: number;
  discount: number;
  customerName?: string;
  storeId?: string;
  items: { productId: string; qty: number }[];
  payments: { method: string; amount: number }[];
}

/** Answers are returned as received (`unknown`): the engine validates them. */
export async function bootstrap(storeId?: string | null): Promise<unknown> {
  return apiFetch(withQuery('/bootstrap', [['storeId', storeId]]));
}

export async function pull(since: number, storeId?: string | null): Promise<unknown> {
  return apiFetch(
    withQuery('/sync/pull', [
      ['since', since],
      ['storeId', storeId],
    ]),
  );
}

export async function push(sales: readonly SalePayload[]): Promise<unknown> {
  return apiFetch('/sync/push', {
    method: 'POST',
    body: { sales },
  });
}
