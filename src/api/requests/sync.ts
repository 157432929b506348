// Catalog download and the sale push. Their answers are returned as received: the sync engine
// checks them before trusting anything in them.
import type { Station } from '@contract/kitchen';
import type { OptionCatalog } from '@contract/options';
import type { SalePayload } from '@contract/sale';
import type { Category, ReceivedProduct } from '../../local/catalog';
import type { Branch, ServerSettings, ServerBranch } from '../../local/settings';
import { withQuery } from '../branchQuery';
import { apiFetch } from '../client';

/** The answer of /sync/pull once checked. */
export interface PullResponse {
  products: ReceivedProduct[];
  /** Null when the categories did not change since `since`: the local list stands. */
  categories: Category[] | null;
  /** Null when the options did not change: the local ones stand. */
  options: OptionCatalog | null;
  setting: ServerSettings | null;
  /** The branch the server serves this device. */
  activeStore: { id: string; name: string } | null;
  stores: Branch[] | null;
  /** References of sales voided since `since` (a bootstrap: the latest voids). */
  voids: string[];
  /** The served branch's stations; null: unchanged, the stored ones stand. */
  stations: Station[] | null;
  /** Server clock, epoch milliseconds: the next pull's `since`. */
  serverTime: number;
}

/** The answer of /bootstrap once checked. */
export interface BootstrapResponse extends PullResponse {
  categories: Category[];
  /** A store without options sends none: there are none. */
  options: OptionCatalog;
  store: ServerBranch | null;
}

/** A page of a bootstrap: its answer also carries `productTotal` and `nextFrom`. */
export interface BootstrapPage {
  limit: number;
  /** The first product id of the page; none for the first page. */
  from?: string | null;
}

export async function bootstrap(
  storeId?: string | null,
  page?: BootstrapPage | null,
): Promise<unknown> {
  return apiFetch(
    withQuery('/bootstrap', [
      ['storeId', storeId],
      ['limit', page?.limit],
      ['from', page?.from],
    ]),
  );
}

/**
 * `since` in epoch milliseconds on the server's clock. The device asks for the categories only
 * when they changed (a server that does not know the request sends them every time).
 */
export async function pull(
  since: number,
  storeId?: string | null,
  stationsOf?: string | null,
): Promise<unknown> {
  return apiFetch(
    withQuery('/sync/pull', [
      ['since', since],
      ['storeId', storeId],
      ['categories', 'changed'],
      // The branch whose stations the device holds: they come again when it is not the one served.
      ['stationsOf', stationsOf],
    ]),
  );
}

export async function push(sales: readonly SalePayload[]): Promise<unknown> {
  return apiFetch('/sync/push', { method: 'POST', body: { sales } });
}
