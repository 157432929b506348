import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { useStore } from 'zustand';

import { listCategories, listProducts, type Category, type Product } from '../../local/catalog';
import { SyncStatusStore } from '../../sync/syncStatus';

/** The local catalog, read when the screen gains focus and again after every successful sync. */
export function useCatalog(): { products: Product[]; categories: Category[] } {
  const lastSyncAt = useStore(SyncStatusStore, (s) => s.lastSyncAt);
  const [catalog, setCatalog] = useState<{ products: Product[]; categories: Category[] }>({
    products: [],
    categories: [],
  });

  useFocusEffect(
    useCallback(() => {
      let current = true;
      // Re-run on every sync: lastSyncAt is the trigger, not an input.
      void lastSyncAt;
      Promise.all([listProducts(), listCategories()]).then(
        ([products, categories]) => {
          if (current) setCatalog({ products, categories });
        },
        // A failed read keeps the lists as they were.
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [lastSyncAt]),
  );

  return catalog;
}
