/*
 * Draws the selling screen: a searchable, category-filtered product grid that feeds the shared
 * cart. Catalog data comes from a hook, while the cart, session and sync progress are read from
 * stores. A tapped product passes a stock check, then either lands in the cart or opens an options
 * sheet that adds it on confirmation. Barcode scans from the search row get the same option lookup
 * and sheet opener, so both routes share one sheet state. Narrow windows reach checkout through a
 * bottom bar; wide ones keep it beside the grid.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, useWindowDimensions, View } from 'react-native';
import { useStore } from 'zustand';

import { productGroups, type OptionGroupRecord } from '@contract/options';
import { CartStore, cartCount, cartSubtotal } from '../../../core/cart';
import type { Product } from '../../../local/catalog';
import { EmptyState } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { CatalogProgressStore } from '../../../sync/catalogProgress';
import { SyncStatusStore } from '../../../sync/syncStatus';
import { SessionStore } from '../../../sync/session';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { AppendBanner } from './AppendBanner';
import { CART_BAR_ROOM, CartBar } from './CartBar';
import { CatalogProgressCard } from './CatalogProgressCard';
import { CategoryBar } from './CategoryBar';
import { PosHeader } from './PosHeader';
import { PosSearchRow } from './PosSearchRow';
import { emptyGridText } from './posTexts';
import { ALL_CATEGORIES, gridColumns, searchIndex, visibleProducts } from './productFilter';
import { GRID_GAP, PRODUCT_CARD_HEIGHT, ProductCard } from './ProductCard';
import { OptionsSheet } from '../parts/OptionsSheet';
import { ScanNoticeBar } from './ScanNoticeBar';
import { sheetStart } from './scanChoice';
import { confirmSignOut } from './signOut';
import { useBarcodeScan } from './useBarcodeScan';
import { useCatalog } from './useCatalog';
import { isCompactHeight } from '../../../shell/compactHeight';
import { isWideLayout, SIDE_PANEL_WIDTH } from '../../../shell/wideLayout';
import CheckoutScreen from '../checkout/CheckoutScreen';
import { useShiftsOn } from '../cashierShift/useShiftsOn';

/**
 * The cell's margin is half the gap above and below, so a row takes 5 + 148 + 5 = 158.
 * getItemLayout depends on this matching the card's real height; change both through the shared
 * constants.
 */
const ROW_HEIGHT = PRODUCT_CARD_HEIGHT + GRID_GAP;

/** `add` at once while the stock covers the cart, else after the question. */
function withStockCheck(product: Product, add: () => void): void {
  // Every line of the product counts, whatever its options.
  const inCart = CartStore.getState()
    .lines.filter((line) => line.productId === product.id)
    .reduce((sum, line) => sum + line.qty, 0);
  // Strictly greater, because one more unit is about to be added: with stock 3, a cart holding 2
  // passes and a cart holding 3 asks.
  if (product.stock > inCart) {
    add();
    return;
  }
  // Cancelling runs nothing, so the cart stays as it was; confirming runs the same callback as the
  // direct path.
  const addAnyway = [
    { text: 'Batal', style: 'cancel' as const },
    { text: 'Tambah', onPress: add },
  ];
  // The stock is the estimate of the last pull: it warns, it never blocks a sale.
  if (product.stock <= 0) {
    // A negative estimate lands here too and is shown as 0.
    showAlert('Stok habis', `${product.name} stoknya 0 (perkiraan). Tetap tambahkan?`, addAnyway);
  } else {
    showAlert(
      product.name,
      `Stok tinggal ${product.stock} (perkiraan). Tetap tambahkan?`,
      addAnyway,
    );
  }
}

/**
 * Product and groups are captured together when the sheet opens, so a catalog refresh does not
 * change the choices under the cashier's hands.
 */
interface OpenSheet {
  product: Product;
  groups: OptionGroupRecord[];
}

export default function PosScreen() {
  const styles = useStyles();
  const router = useRouter();
  const shiftsOn = useShiftsOn();
  const { width, height } = useWindowDimensions();
  // A tablet on its side: the cart and the payment stand beside the grid, not behind a bar.
  const wide = isWideLayout(width);
  // The side panel's width is taken off first, so the columns fit the room the grid really has.
  const columns = gridColumns(wide ? width - SIDE_PANEL_WIDTH : width);
  const compact = isCompactHeight(height);

  const tenant = useStore(SessionStore, (s) => s.tenant);
  const lastSyncAt = useStore(SyncStatusStore, (s) => s.lastSyncAt);
  const catalogProgress = useStore(CatalogProgressStore, (s) => s.progress);
  // The counts below are memoised on this array's identity, so a cart change must bring a new
  // array rather than alter the old one.
  const lines = useStore(CartStore, (s) => s.lines);
  const appendBillNumber = useStore(CartStore, (s) => s.appendBillNumber);

  const { products, categories, options } = useCatalog();
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [searchText, setSearchText] = useState('');
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Read by the handlers, which stay the same so that the cards and the scan listener do too.
  const optionsRef = useRef(options);
  // Runs after the render is committed, so a press or scan from then on sees the new options
  // without any handler being rebuilt.
  useEffect(() => {
    optionsRef.current = options;
  }, [options]);
  // A product with options opens its sheet; one without is added at once, as before options.
  const onProduct = useCallback((product: Product) => {
    const groups = productGroups(optionsRef.current, product.id);
    // The stock question comes before the sheet, so a cashier who declines never gets to choose
    // options.
    withStockCheck(product, () =>
      groups.length === 0 ? CartStore.getState().add(product) : setSheet({ product, groups }),
    );
  }, []);
  const groupsOf = useCallback(
    (productId: string) => productGroups(optionsRef.current, productId),
    [],
  );
  const openSheet = useCallback(
    (product: Product, groups: OptionGroupRecord[]) => setSheet({ product, groups }),
    [],
  );
  const scan = useBarcodeScan(products, setSearchText, groupsOf, openSheet);

  // Kept apart from the filtering below: a keystroke or category change filters the existing
  // index, and only a new product list rebuilds it.
  const index = useMemo(() => searchIndex(products), [products]);
  const visible = useMemo(
    () => visibleProducts(index, category, searchText),
    [index, category, searchText],
  );
  // Lines of one product with different options are summed under its id: 2 of one choice and 1 of
  // another give a badge of 3. Products outside the cart have no entry and are read as 0.
  const inCart = useMemo(() => {
    const counts = new Map<string, number>();
    for (const line of lines)
      counts.set(line.productId, (counts.get(line.productId) ?? 0) + line.qty);
    return counts;
  }, [lines]);
  const count = cartCount(lines);

  // Changes whenever the counts do, but hands each card a plain number, so the memoised card can
  // skip redrawing when its own quantity is the same.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <ProductCard product={item} inCart={inCart.get(item.id) ?? 0} onPress={onProduct} />
    ),
    [inCart, onProduct],
  );
  // With several columns FlatList counts rows here, not products: row 3 starts at 3 × 158 = 474
  // whatever the column count. Knowing this up front spares the list from measuring rows.
  const getItemLayout = useCallback(
    (_: unknown, rowIndex: number) => ({
      length: ROW_HEIGHT,
      offset: ROW_HEIGHT * rowIndex,
      index: rowIndex,
    }),
    [],
  );

  // The route is replaced, not pushed, so going back from the login page does not return to this
  // screen.
  const onSignOut = useCallback(() => {
    void confirmSignOut(tenant?.id ?? null, () => router.replace('/login'));
  }, [tenant?.id, router]);

  // Built once and placed in either layout. The search text, category and open sheet live in this
  // component's state, so they outlast a turn of the tablet that switches layouts.
  const till = (
    <View style={styles.screen} testID="pos.screen">
      <PosHeader
        tenantName={tenant?.name ?? null}
        compact={compact}
        onBills={() => router.push('/bills')}
        onShift={shiftsOn ? () => router.push('/cashier-shift') : undefined}
        onSignOut={onSignOut}
      />
      {appendBillNumber ? (
        <AppendBanner
          billNumber={appendBillNumber}
          onCancel={() => CartStore.getState().cancelAppend()}
        />
      ) : null}
      <PosSearchRow
        value={searchText}
        onChange={setSearchText}
        onScan={scan.onScan}
        compact={compact}
      />
      {scan.notice ? <ScanNoticeBar key={scan.notice.seq} notice={scan.notice} /> : null}
      <CategoryBar
        categories={categories}
        selected={category}
        onSelect={setCategory}
        compact={compact}
      />
      {products.length === 0 && catalogProgress ? (
        <CatalogProgressCard progress={catalogProgress} />
      ) : visible.length === 0 ? (
        <EmptyState
          icon="☕"
          text={emptyGridText(products.length, lastSyncAt)}
          testID="pos.empty"
        />
      ) : (
        <FlatList
          // A new column count needs a new list: FlatList cannot change numColumns in place.
          key={`grid-${columns}`}
          testID="pos.grid"
          data={visible}
          numColumns={columns}
          keyExtractor={productKey}
          renderItem={renderItem}
          extraData={inCart}
          getItemLayout={getItemLayout}
          initialNumToRender={columns * 5}
          maxToRenderPerBatch={columns * 4}
          windowSize={5}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.grid}
        />
      )}
      {sheet ? (
        <OptionsSheet
          product={sheet.product}
          groups={sheet.groups}
          start={sheetStart(sheet.groups)}
          confirmTitle="Tambah"
          onClose={() => setSheet(null)}
          onConfirm={(qty, choice) => {
            // The quantity and choice come from the sheet, whereas a product without options is
            // added with the store's defaults.
            CartStore.getState().add(sheet.product, qty, choice);
            setSheet(null);
          }}
        />
      ) : null}
      {count > 0 && !wide ? (
        <CartBar
          count={count}
          subtotal={cartSubtotal(lines)}
          appending={appendBillNumber !== null}
          compact={compact}
          onPress={() => router.push('/checkout')}
        />
      ) : null}
    </View>
  );
  if (!wide) return till;
  return (
    <View style={styles.wide}>
      {till}
      <View style={styles.panel} testID="pos.side">
        <CheckoutScreen embedded />
      </View>
    </View>
  );
}

function productKey(product: Product): string {
  return product.id;
}

/**
 * The grid's side padding is reduced by half a gap because each card brings that much margin
 * itself, leaving the outer cards exactly space.m from the edge. The bottom padding lets the last
 * row scroll clear of the cart bar.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  wide: { flex: 1, flexDirection: 'row', backgroundColor: t.coffee },
  panel: { width: SIDE_PANEL_WIDTH, borderLeftWidth: 1, borderLeftColor: t.border },
  grid: {
    paddingHorizontal: space.m - GRID_GAP / 2,
    paddingTop: space.s,
    paddingBottom: CART_BAR_ROOM,
  },
}));
