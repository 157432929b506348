/*
 * Runs the screen that creates a product or edits an existing one, depending on whether the route
 * carries an id. On opening it reads categories, option groups and the product from the local
 * catalog into state, and the cards below edit that state through callbacks. Saving the product
 * checks the form, asks about a name already in use, sends the data and leaves the screen. Stock
 * of an existing product is saved on its own path, with its own button and busy flag, and that
 * path stays on the screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { moveStock, saveProduct } from '../../../actions/catalog';
import type { OptionCatalog } from '@contract/options';
import {
  getOptionCatalog,
  getProduct,
  listCategories,
  listProductsAll,
  NO_OPTIONS,
  type Category,
} from '../../../local/catalog';
import { PrimaryButton, ScreenHeader, StatusPill } from '../../../shell/components';
import { showAlert } from '../../../shell/dialogs/showAlert';
import { makeStyles, radius, space, usePalette } from '../../../shell/theme';
import { useBusyFlag } from '../../../shell/loading/useBusyFlag';

import { alertFailure } from '../parts/adminFailure';
import { cappedNumber } from '../../../core/numericInput';
import { DEFAULT_ORDER_TYPE_RULES, ORDER_TYPES, type OrderType } from '../../../core/orderTypes';
import { useSyncedSetting } from '../../../shell/sync/useSyncedSetting';
import { ProductFields } from './ProductFields';
import {
  EMPTY_PRODUCT_FORM,
  formFromProduct,
  productBody,
  productFormProblem,
  type ProductFormValues,
  sameNamedProduct,
} from '../parts/productRules';
import { OptionGroupsCard } from './OptionGroupsCard';
import { OrderTypePricesCard } from './OrderTypePricesCard';
import { StockCard } from './StockCard';
import { DEFAULT_STOCK_REASON } from '../parts/stockRules';
import { backOr } from '../../../shell/navigation/backOr';

export default function ProductForm() {
  const styles = useStyles();
  const theme = usePalette();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  // A missing or empty id, or one that is not a single string, means a new product. Everything
  // below that differs between adding and editing tests this null.
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;

  const [categories, setCategories] = useState<Category[]>([]);
  // A new product has nothing to wait for, so its form is drawn at once and the categories and
  // option groups fill in when read. An existing one stays hidden until the load ends, so no one
  // types into fields about to be overwritten.
  const [loaded, setLoaded] = useState(id === null);
  const [form, setForm] = useState<ProductFormValues>(EMPTY_PRODUCT_FORM);
  // The stock last known to this screen, from opening or from its own last stock save. It is the
  // number a typed count is compared with.
  const [currentStock, setCurrentStock] = useState(0);
  // The count being typed in the stock card. The main save does not send it; only the stock button
  // does.
  const [newStock, setNewStock] = useState('');
  const [options, setOptions] = useState<OptionCatalog>(NO_OPTIONS);
  // Null until changed: a save leaves the product's groups alone unless the card changed them.
  const [groupIds, setGroupIds] = useState<string[] | null>(null);
  const [saving, runSave] = useBusyFlag();
  // Kept apart from the main flag, so saving stock does not put the product's save button into its
  // loading state.
  const [savingStock, runStockSave] = useBusyFlag();
  const orderTypes = useSyncedSetting('orderTypes', DEFAULT_ORDER_TYPE_RULES);
  // Types the product had a price of its own for when opened: offered until saved, to clear one.
  const [pricedTypes, setPricedTypes] = useState<OrderType[]>([]);
  // A type switched off in the settings still gets a field if this product was opened with a price
  // for it. Clearing that field does not make it vanish, because pricedTypes is not touched by
  // typing.
  const priceTypes = ORDER_TYPES.filter(
    (type) => orderTypes[type].enabled || pricedTypes.includes(type),
  );

  // Once on opening: the form does not follow later syncs, so what is typed stays.
  useEffect(() => {
    // Turned off by the cleanup when the id changes or the screen closes. Each state change after
    // an await checks it, so a slow read for an earlier product cannot fill the form of a later
    // one.
    let current = true;
    void (async () => {
      try {
        const found = await listCategories();
        if (current) setCategories(found);
        const optionCatalog = await getOptionCatalog();
        if (current) setOptions(optionCatalog);
        const product = id === null ? null : await getProduct(id);
        if (current && product) {
          setForm(formFromProduct(product));
          // A missing price and a price of zero both count as having none.
          setPricedTypes(ORDER_TYPES.filter((type) => product.orderTypePrices?.[type]));
          setCurrentStock(product.stock);
          setNewStock(String(product.stock));
        }
      } catch {
        // An unreadable local catalog leaves the empty form; the server decides on save.
      } finally {
        // Runs after a failed read too; otherwise an existing product's screen would stay blank
        // below its header.
        if (current) setLoaded(true);
      }
    })();
    return () => {
      current = false;
    };
  }, [id]);

  // Merges into the newest form rather than the one from this render, so two changes made before
  // the next render both survive. The merge is one level deep: a nested value such as typePrices
  // must be passed whole.
  const update = (changes: Partial<ProductFormValues>) => setForm((f) => ({ ...f, ...changes }));

  const save = () =>
    runSave(async () => {
      try {
        // The last argument of productBody is true exactly when the order type price card is on
        // the screen.
        await saveProduct(productBody(form, id, priceTypes.length > 0), groupIds);
      } catch (error) {
        // Shows the failure and stops before the navigation below, so the form stays open with
        // what was typed and can be sent again.
        alertFailure(error);
        return;
      }
      backOr(router, '/kelola');
    });

  const onSave = async () => {
    // Checked before the catalog is read, so an incomplete form gets its message without the name
    // lookup.
    const problem = productFormProblem(form);
    if (problem) {
      showAlert('Lengkapi', problem);
      return;
    }
    // A second "Kopi Susu" is allowed (two sizes, say), but the owner should mean it.
    const twin = sameNamedProduct(await listProductsAll().catch(() => []), form.name, id);
    // A product list that cannot be read was turned into an empty one above, so it gives no twin
    // and the save goes ahead without the question.
    if (!twin) {
      void save();
      return;
    }
    // Nothing is saved until the second button is pressed; cancelling just returns to the form.
    showAlert('Nama sudah dipakai', `Sudah ada produk "${twin.name}". Tetap simpan?`, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Tetap Simpan', onPress: () => void save() },
    ]);
  };

  const onSaveStock = () => {
    if (id === null) return;
    void runStockSave(async () => {
      // The typed number is the new total, sent as it stands. With 12 in stock, typing 15 sends 15
      // and not the difference of 3, while typing 12 sends nothing and only shows a notice.
      const target = cappedNumber(newStock);
      if (target === currentStock) {
        showAlert('Info', 'Stok tidak berubah.');
        return;
      }
      try {
        await moveStock(id, target, DEFAULT_STOCK_REASON);
      } catch (error) {
        alertFailure(error);
        return;
      }
      // Moves the base of the comparison to the saved count. Without this, pressing the button
      // again would send the same number instead of reporting no change.
      setCurrentStock(target);
      showAlert('Tersimpan', `Stok diperbarui jadi ${target} ${form.unit}.`);
    });
  };

  return (
    <View style={styles.screen} testID="productForm.screen">
      <ScreenHeader
        testID="productForm.header"
        title={id === null ? 'Produk Baru' : 'Edit Produk'}
        onBack={() => backOr(router, '/kelola')}
      />
      {loaded ? (
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <ProductFields form={form} update={update} categories={categories} isNew={id === null} />
          {priceTypes.length > 0 ? (
            <OrderTypePricesCard
              types={priceTypes}
              rules={orderTypes}
              form={form}
              update={update}
            />
          ) : null}
          {options.groups.length > 0 ? (
            <OptionGroupsCard
              groups={options.groups}
              chosen={groupIds ?? (id === null ? [] : (options.products[id] ?? []))}
              onChange={setGroupIds}
            />
          ) : null}
          {id !== null ? (
            <Pressable
              testID="productForm.active.toggle"
              accessibilityRole="switch"
              accessibilityState={{ checked: form.isActive }}
              onPress={() => update({ isActive: !form.isActive })}
              style={styles.activeRow}
            >
              <Text style={styles.activeText}>Produk aktif (bisa dijual)</Text>
              <StatusPill
                label={form.isActive ? 'Aktif' : 'Nonaktif'}
                color={form.isActive ? theme.emerald : theme.mocha}
              />
            </Pressable>
          ) : null}
          <PrimaryButton
            testID="productForm.save.button"
            title={id === null ? 'Tambah Produk' : 'Simpan Perubahan'}
            loading={saving}
            disabled={saving}
            onPress={() => void onSave()}
          />
          {id !== null ? (
            <>
              <View style={styles.divider} />
              <StockCard
                currentStock={currentStock}
                unit={form.unit}
                value={newStock}
                onChange={setNewStock}
                saving={savingStock}
                onSave={onSaveStock}
              />
            </>
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.coffee },
  page: { padding: space.l, gap: space.ml, paddingBottom: 40 },
  activeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: space.ml,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.coffeeCard,
  },
  activeText: { color: t.cream, fontWeight: '700' },
  divider: { height: 1, backgroundColor: t.border, marginVertical: space.xs },
}));
