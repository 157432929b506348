// What a scanned code means on the grid: the products whose barcode or SKU is that code.
export interface ScannableProduct {
  barcode: string | null;
  sku: string | null;
}

export type ScanMatch<P> =
  { kind: 'one'; product: P } | { kind: 'many'; products: P[] } | { kind: 'none' };

const same = (stored: string | null, code: string) =>
  stored !== null && stored.trim().toLowerCase() === code;

/** Whole-code equality (not a substring, as in the search), case-insensitive, blanks trimmed. */
export function matchScan<P extends ScannableProduct>(
  products: readonly P[],
  scanned: string,
): ScanMatch<P> {
  const code = scanned.trim().toLowerCase();
  if (code === '') return { kind: 'none' };
  const found = products.filter((p) => same(p.barcode, code) || same(p.sku, code));
  if (found.length === 1) return { kind: 'one', product: found[0] };
  if (found.length > 1) return { kind: 'many', products: found };
  return { kind: 'none' };
}
