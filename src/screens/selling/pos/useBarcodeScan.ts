import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { OptionGroupRecord } from '@contract/options';
import { CartStore } from '../../../core/cart';
import type { Product } from '../../../local/catalog';
import { keyWedge } from '../../../platform/keyWedge';
import { defaultLine } from './scanChoice';
import { matchScan } from './scanMatch';

export interface ScanNotice {
  tone: 'added' | 'choose' | 'unknown';
  text: string;
  /** Tells two notices of the same text apart, so each scan shows its own. */
  seq: number;
}

/** How long the confirmation stays: long enough to read, short enough not to hide the grid. */
export const NOTICE_MS = 2500;

/**
 * Scans on the grid, from the scanner typing into the page, the search box's Enter or the
 * camera: one product is added at once (with its default options, or its options sheet opens when
 * those do not make a line), several are shown in the grid, an unknown code is said.
 * `showInSearch` gets what the search box should hold afterwards.
 */
export function useBarcodeScan(
  products: readonly Product[],
  showInSearch: (text: string) => void,
  groupsOf: (productId: string) => OptionGroupRecord[] = () => [],
  openSheet: (product: Product, groups: OptionGroupRecord[]) => void = () => undefined,
): { notice: ScanNotice | null; onScan: (code: string) => void } {
  const [notice, setNotice] = useState<ScanNotice | null>(null);
  const seqRef = useRef(0);
  // One subscription for the whole visit: a catalog reload mid-scan must not drop typed keys.
  const productsRef = useRef(products);
  useEffect(() => {
    productsRef.current = products;
  }, [products]);

  const onScan = useCallback(
    (scanned: string) => {
      const code = scanned.trim();
      const match = matchScan(productsRef.current, code);
      const seq = ++seqRef.current;
      if (match.kind === 'one') {
        const groups = groupsOf(match.product.id);
        const choice = defaultLine(match.product, groups);
        if (!choice) {
          openSheet(match.product, groups);
          setNotice(null);
          showInSearch('');
          return;
        }
        // A scan adds at once, without the out-of-stock question: the stock is only an estimate.
        CartStore.getState().add(match.product, 1, choice);
        const stockNote = match.product.stock > 0 ? '' : ' (stok 0, perkiraan)';
        setNotice({ tone: 'added', text: `✓ ${match.product.name} ditambahkan${stockNote}`, seq });
        showInSearch('');
      } else if (match.kind === 'many') {
        setNotice({
          tone: 'choose',
          text: `${match.products.length} produk memakai kode ${code} — pilih salah satu.`,
          seq,
        });
        showInSearch(code);
      } else {
        setNotice({ tone: 'unknown', text: `Barcode tidak dikenal: ${code}`, seq });
        showInSearch('');
      }
    },
    [showInSearch, groupsOf, openSheet],
  );

  useFocusEffect(useCallback(() => keyWedge.subscribe(onScan), [onScan]));

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return { notice, onScan };
}
