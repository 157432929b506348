// A first catalog download shown as received while it is written to the local store: with a large
// catalog the write takes a while, and the till can already sell from the answer meanwhile.
import { createStore } from 'zustand/vanilla';

import type { OptionCatalog } from '@contract/options';
import {
  NO_OPTIONS,
  withTypePrices,
  type Category,
  type Product,
  type ReceivedProduct,
} from '../local/catalog';

export interface ShownCatalog {
  products: Product[];
  categories: Category[];
  options: OptionCatalog;
}

interface ReceivedCatalogState {
  /** The answer being written, as the till lists it; null when none is. */
  catalog: ShownCatalog | null;
  /** Counts finished writes, so readers of the local store know when to read it again. */
  writes: number;
  show(
    products: readonly ReceivedProduct[],
    categories: readonly Category[],
    options?: OptionCatalog,
  ): void;
  written(): void;
}

function asProduct(p: ReceivedProduct): Product {
  return withTypePrices<Product>(
    {
      id: p.id,
      name: p.name,
      sku: p.sku ?? null,
      barcode: p.barcode ?? null,
      sellPrice: p.sellPrice ?? 0,
      costPrice: p.costPrice ?? 0,
      stock: p.stock ?? 0,
      unit: p.unit ?? 'pcs',
      categoryId: p.categoryId ?? null,
      icon: p.icon ?? null,
      color: p.color ?? null,
      lowStockThreshold: p.lowStockThreshold ?? 0,
      isActive: p.isActive === true,
    },
    p.orderTypePrices,
  );
}

const byName = <T extends { name: string }>(a: T, b: T) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/** Products on sale by name, as listProducts reads them once written. */
export function shownCatalog(
  products: readonly ReceivedProduct[],
  categories: readonly Category[],
  options: OptionCatalog = NO_OPTIONS,
): ShownCatalog {
  return {
    products: products
      .filter((p) => p.deleted !== true && p.isActive === true)
      .map(asProduct)
      .sort(byName),
    categories: [...categories].sort(byName),
    options,
  };
}

export const ReceivedCatalogStore = createStore<ReceivedCatalogState>()((set) => ({
  catalog: null,
  writes: 0,
  show: (products, categories, options) =>
    set({ catalog: shownCatalog(products, categories, options) }),
  written: () => set((s) => ({ catalog: null, writes: s.writes + 1 })),
}));
