// A checked bootstrap or pull answer written to the local store in one transaction: one commit
// (one flush to storage) instead of one per part, and never a catalog without its last-pull time.
import type { OptionCatalog } from '@contract/options';
import {
  writeCategories,
  writeOptionCatalog,
  writeProducts,
  type Category,
  type ReceivedProduct,
  type WriteProgress,
} from './catalog';
import { inTransaction } from './db';
import { writeVoids } from './outbox';
import {
  writeSettings,
  writeBranchesState,
  type Branch,
  type ServerSettings,
  type ServerBranch,
} from './settings';
import { writeStations } from './stations';
import { writeLastPull } from './syncMeta';
import type { Station } from '@contract/kitchen';

export interface CatalogRefresh {
  products: readonly ReceivedProduct[];
  /** Null leaves the stored categories as they are. */
  categories: readonly Category[] | null;
  /** Null or left out (a pull that brought none) leaves the stored ones. */
  options?: OptionCatalog | null;
  setting: ServerSettings | null;
  /** Only a bootstrap's store is written. */
  store: ServerBranch | null;
  activeStore: { id: string; name: string } | null;
  stores: readonly Branch[] | null;
  /** References of this device's sales voided on the server; none when left out. */
  voids?: readonly string[];
  /** Of `activeStore`; null leaves the stored ones. */
  stations?: readonly Station[] | null;
  serverTime: number;
}

/** The same writes as upsertProducts, replaceCategories, saveSettings, saveStoresState, setLastPull. */
export function applyCatalogRefresh(
  refresh: CatalogRefresh,
  onProgress?: WriteProgress,
): Promise<void> {
  return inTransaction(async (db) => {
    await writeProducts(db, refresh.products, onProgress);
    if (refresh.categories) await writeCategories(db, refresh.categories);
    if (refresh.options) await writeOptionCatalog(db, refresh.options);
    if (refresh.setting || refresh.store) await writeSettings(db, refresh.setting, refresh.store);
    await writeBranchesState(db, refresh.activeStore, refresh.stores);
    await writeVoids(db, refresh.voids ?? []);
    if (refresh.stations)
      await writeStations(db, refresh.activeStore?.id ?? null, refresh.stations);
    await writeLastPull(db, refresh.serverTime);
  });
}
