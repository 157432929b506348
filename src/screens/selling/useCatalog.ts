import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { listCategories, listProducts, type Category, type Product } from '../../local/catalog';
import { ReceivedCatalogStore } from '../../sync/receivedCatalog';
import { SyncStatusStore } from '../../sync/syncStatus';

/**
 * The local catalog, read when the screen gains focus and again after every successful sync or
 * catalog write. A first download shows as received while it is being written.
 */
export function useCatalog(): { products: Product[]; categories: Category[] } {
  const lastSyncAt = useStore(SyncStatusStore, (s) => s.lastSyncAt);
  const received = useStore(ReceivedCatalogStore, (s) => s.catalog);
  const writes = useStore(ReceivedCatalogStore, (s) => s.writes);
  const [catalog, setCatalog] = useState<{ products: Product[]; categories: Category[] }>({
    products: [],
    categories: [],
  });

  // Kept once the write ends, until the read of the local store below replaces it.
  useEffect(
    () =>
      ReceivedCatalogStore.subscribe((s) => {
        if (s.catalog) setCatalog(s.catalog);
      }),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      let current = true;
      // Re-run on every sync and write: lastSyncAt and writes are triggers, not inputs.
      void lastSyncAt;
      void writes;
      Promise.all([listProducts(), listCategories()]).then(
        ([products, categories]) => {
          if (current && !ReceivedCatalogStore.getState().catalog) {
            setCatalog({ products, categories });
          }
        },
        // A failed read keeps the lists as they were.
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [lastSyncAt, writes]),
  );

  return received ?? catalog;
}
