import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import {
  getOptionCatalog,
  listCategories,
  listProducts,
  NO_OPTIONS,
  type Product,
} from '../../../local/catalog';
import { unsyncedQuantities } from '../../../local/outbox';
import { useSyncedFocusEffect } from '../../../shell/sync/useSyncedFocusEffect';
import { ReceivedCatalogStore, type ShownCatalog } from '../../../sync/receivedCatalog';

/** The estimated stock also counts the sales made here that the pulled stock does not hold yet. */
function lessUnsynced(products: Product[], unsynced: Map<string, number>): Product[] {
  if (unsynced.size === 0) return products;
  return products.map((product) => {
    const sold = unsynced.get(product.id);
    return sold ? { ...product, stock: product.stock - sold } : product;
  });
}

/**
 * The local catalog, read when the screen gains focus and again after every successful sync or
 * catalog write. A first download shows as received while it is being written.
 */
export function useCatalog(): ShownCatalog {
  const received = useStore(ReceivedCatalogStore, (s) => s.catalog);
  const writes = useStore(ReceivedCatalogStore, (s) => s.writes);
  const [catalog, setCatalog] = useState<ShownCatalog>({
    products: [],
    categories: [],
    options: NO_OPTIONS,
  });

  // Kept once the write ends, until the read of the local store below replaces it. A screen first
  // shown while the download is being written takes it too: otherwise the grid would be empty
  // between the end of the write and that read, and a scan then would find nothing.
  useEffect(() => {
    const keep = (s: { catalog: ShownCatalog | null }) => {
      if (s.catalog) setCatalog(s.catalog);
    };
    keep(ReceivedCatalogStore.getState());
    return ReceivedCatalogStore.subscribe(keep);
  }, []);

  useSyncedFocusEffect(
    useCallback(() => {
      let current = true;
      // Read again after every write: writes is a trigger, not an input.
      void writes;
      Promise.all([
        listProducts(),
        listCategories(),
        unsyncedQuantities(),
        getOptionCatalog(),
      ]).then(
        ([products, categories, unsynced, options]) => {
          if (current && !ReceivedCatalogStore.getState().catalog) {
            setCatalog({ products: lessUnsynced(products, unsynced), categories, options });
          }
        },
        // A failed read keeps the lists as they were.
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [writes]),
  );

  return received ?? catalog;
}
