import { useCallback, useState } from 'react';

import { listCategories, listProducts, type Category, type Product } from '../../local/catalog';
import { useSyncedFocusEffect } from '../../shell/sync/useSyncedFocusEffect';

/** The local catalog, read when the screen gains focus and again after every successful sync. */
export function useCatalog(): { products: Product[]; categories: Category[] } {
  const [catalog, setCatalog] = useState<{ products: Product[]; categories: Category[] }>({
    products: [],
    categories: [],
  });

  useSyncedFocusEffect(
    useCallback(() => {
      let current = true;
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
    }, []),
  );

  return catalog;
}
