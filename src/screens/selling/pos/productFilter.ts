// The grid filters the whole catalog in memory on every keystroke; the lower-cased search text of
// each product is built once per catalog load, not once per keystroke.
export const ALL_CATEGORIES = '__all__';

export interface FilterableProduct {
  name: string;
  sku: string | null;
  barcode: string | null;
  categoryId: string | null;
}

export interface SearchEntry<P> {
  product: P;
  haystack: readonly [string, string, string];
}

export function searchIndex<P extends FilterableProduct>(products: readonly P[]): SearchEntry<P>[] {
  return products.map((product) => ({
    product,
    haystack: [
      product.name.toLowerCase(),
      (product.sku ?? '').toLowerCase(),
      (product.barcode ?? '').toLowerCase(),
    ],
  }));
}

/** Products of the chosen category whose name, SKU or barcode holds the query; catalog order kept. */
export function visibleProducts<P extends FilterableProduct>(
  index: readonly SearchEntry<P>[],
  category: string,
  searchText: string,
): P[] {
  const query = searchText.trim().toLowerCase();
  const result: P[] = [];
  for (const { product, haystack } of index) {
    if (category !== ALL_CATEGORIES && product.categoryId !== category) continue;
    if (query && !haystack.some((text) => text.includes(query))) continue;
    result.push(product);
  }
  return result;
}

export function gridColumns(windowWidth: number): number {
  if (windowWidth >= 900) return 4;
  if (windowWidth >= 600) return 3;
  return 2;
}
