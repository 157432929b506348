/*
 * Lists the products for managing, narrowed by a search text and a category chip. Products and
 * categories are read from local data into one state object, and filtering runs over it in memory.
 * Row actions go through catalog actions, and after a success both lists are read again; the rows
 * are not patched in place. Adding, editing, options, categories and stations each open a route of
 * their own.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, ScrollView, Text, View } from 'react-native';

import { deleteProduct, setProductActive } from '../../../actions/catalog';
import {
  listCategories,
  listProductsAll,
  type Category,
  type Product,
} from '../../../local/catalog';
import { accentFor, makeStyles, space, usePalette } from '../../../shell/theme';
import { AppIcon, EmptyState, Chip, SearchInput } from '../../../shell/components';
import { useSyncedFocusEffect } from '../../../shell/sync/useSyncedFocusEffect';

import { alertFailure, confirmDestructive } from '../parts/adminFailure';
import { categoryLabel, filterProducts } from '../parts/productRules';
import { ProductRow } from './ProductRow';

/**
 * Kept as one value so that a single setCatalog replaces both lists, and no render pairs new
 * products with old categories.
 */
interface Catalog {
  products: Product[];
  categories: Category[];
}

export default function Kelola() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  const [catalog, setCatalog] = useState<Catalog>({ products: [], categories: [] });
  const [query, setQuery] = useState('');
  // Id of the category to show, or null for all of them, which is the "Semua" chip.
  const [chosen, setChosen] = useState<string | null>(null);

  // Both lists are replaced together, once both are read; a failed read keeps them as they were.
  const reload = useCallback(
    () =>
      Promise.all([listProductsAll(), listCategories()]).then(
        ([products, categories]) => setCatalog({ products, categories }),
        () => undefined,
      ),
    [],
  );

  useSyncedFocusEffect(
    useCallback(() => {
      // reload handles a failed read itself, so dropping its promise here leaves no unhandled
      // rejection.
      void reload();
    }, [reload]),
  );

  // Filtered again only when the catalog, the text or the category changes. An empty result swaps
  // the list for the empty state, whether there are no products or none that match.
  const visible = useMemo(
    () => filterProducts(catalog.products, query, chosen),
    [catalog.products, query, chosen],
  );

  // Passes only the id, not the product. The add button opens the same route without an id.
  const openProduct = useCallback(
    (product: Product) => router.push({ pathname: '/product-form', params: { id: product.id } }),
    [router],
  );

  // No busy guard: a second tap sends a second request from the row as still shown.
  const toggle = useCallback(
    (product: Product) => {
      // Shared by both paths below: called at once for activating, or handed to the confirmation
      // for deactivating.
      const run = async () => {
        try {
          // The new value is the opposite of what the row showed when it was tapped, not of what
          // is stored by then.
          await setProductActive(product.id, !product.isActive);
        } catch (error) {
          alertFailure(error);
          return;
        }
        await reload();
      };
      // Taking a product off the till asks first; putting it back does not.
      if (!product.isActive) {
        // The return matters: without it, activating a product would go on to ask about
        // deactivating it.
        void run();
        return;
      }
      confirmDestructive(
        'Nonaktifkan produk',
        `Nonaktifkan "${product.name}"? Produk tidak tampil di kasir sampai diaktifkan lagi.`,
        'Nonaktifkan',
        () => void run(),
      );
    },
    [reload],
  );

  const askDelete = useCallback(
    (product: Product) => {
      // Runs only if the user confirms; until then nothing has been sent.
      const remove = async () => {
        try {
          await deleteProduct(product.id);
        } catch (error) {
          alertFailure(error);
          // After a failure the list is not read again, so the row stays as it was.
          return;
        }
        // The row is not removed by hand: what the list shows afterwards is whatever
        // listProductsAll returns.
        await reload();
      };
      confirmDestructive(
        'Hapus produk',
        `Hapus "${product.name}"? Produk disembunyikan dari katalog (transaksi lama tetap aman).`,
        'Hapus',
        () => void remove(),
      );
    },
    [reload],
  );

  // The three handlers take the product as an argument, so one function of each serves all rows
  // and no closure is made per row. While they stay the same, so does renderItem, and typing in
  // the search box does not hand FlatList a new one.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <ProductRow product={item} onOpen={openProduct} onToggle={toggle} onDelete={askDelete} />
    ),
    [openProduct, toggle, askDelete],
  );

  return (
    <View style={styles.screen} testID="kelola.screen">
      <View style={styles.header}>
        <View style={styles.accent} />
        <View style={styles.titles}>
          <Text style={styles.title}>Kelola Produk</Text>
          <Text style={styles.subtitle}>Manajemen katalog produk Anda</Text>
        </View>
        <Pressable
          testID="kelola.options.button"
          accessibilityRole="button"
          onPress={() => router.push('/option-groups')}
          style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        >
          <Text style={styles.headerButtonText}>🧩 Opsi</Text>
        </Pressable>
        <Pressable
          testID="kelola.categories.button"
          accessibilityRole="button"
          onPress={() => router.push('/categories')}
          style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        >
          <Text style={styles.headerButtonText}>🏷️ Kategori</Text>
        </Pressable>
        <Pressable
          testID="kelola.stations.button"
          accessibilityRole="button"
          onPress={() => router.push('/stations')}
          style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        >
          <Text style={styles.headerButtonText}>🍳 Stasiun</Text>
        </Pressable>
      </View>
      <View style={styles.search}>
        <SearchInput
          testID="kelola.search.input"
          placeholder="Cari produk"
          value={query}
          onChange={setQuery}
        />
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          <Chip
            testID="kelola.category.all"
            label="Semua"
            active={chosen === null}
            onPress={() => setChosen(null)}
          />
          {catalog.categories.map((category) => (
            <Chip
              key={category.id}
              testID={`kelola.category.${category.id}`}
              label={categoryLabel(category)}
              active={chosen === category.id}
              accent={accentFor(category.color)}
              onPress={() => setChosen(category.id)}
            />
          ))}
        </ScrollView>
      </View>
      {visible.length === 0 ? (
        <EmptyState
          testID="kelola.empty"
          icon="📦"
          text="Belum ada produk. Ketuk + untuk menambah."
        />
      ) : (
        <FlatList
          testID="kelola.list"
          data={visible}
          keyExtractor={productKey}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        />
      )}
      <Pressable
        testID="kelola.add.button"
        accessibilityRole="button"
        onPress={() => router.push('/product-form')}
        style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
      >
        <AppIcon name="plus" color={theme.coffee} />
        <Text style={styles.fabText}>Produk</Text>
      </Pressable>
    </View>
  );
}

/**
 * Lives outside the component, so FlatList gets the same function on every render. Ids must be
 * unique within the list, as React tells the rows apart by them.
 */
function productKey(product: Product): string {
  return product.id;
}

/**
 * The add button floats over the list: it sits 16 from the bottom and is at least 50 high, so it
 * reaches up to about 66. The list's bottom padding of 96 lets the last row scroll clear of it
 * with some 30 to spare; a taller button needs more padding. The shadow properties are joined by
 * elevation, which is what draws the shadow on Android.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.l,
    paddingTop: space.ml,
    paddingBottom: space.xs,
  },
  accent: { width: 4, height: 36, borderRadius: 2, backgroundColor: t.caramel },
  titles: { flex: 1, minWidth: 0 },
  title: { color: t.cream, fontSize: 20, fontWeight: '800' },
  subtitle: { color: t.mocha, fontSize: 12, marginTop: 2 },
  headerButton: {
    minHeight: 40,
    paddingHorizontal: space.ml,
    borderRadius: 20,
    backgroundColor: t.caramel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerButtonText: { color: t.coffee, fontWeight: '800', fontSize: 13 },
  pressed: { opacity: 0.7 },
  search: { paddingHorizontal: space.m, paddingTop: space.s },
  chips: { paddingHorizontal: space.m, paddingVertical: space.sm },
  list: { paddingHorizontal: space.m, paddingBottom: 96, gap: space.s },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    minHeight: 50,
    paddingHorizontal: 20,
    borderRadius: 25,
    backgroundColor: t.caramel,
    flexDirection: 'row',
    gap: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  fabText: { color: t.coffee, fontWeight: '800', fontSize: 15 },
}));
