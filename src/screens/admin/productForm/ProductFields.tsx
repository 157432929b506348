/*
 * Lays out the product's own inputs as controlled fields over one form object. Every value shown
 * is read from that object, and every edit goes up as a partial change naming just the field
 * touched, so nothing is stored, parsed or checked here. The parent merges the change and renders
 * again with the new form. The same layout serves new and existing products, apart from the
 * starting stock, which is asked for just once.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { PRODUCT_CODE_MAX, PRODUCT_NAME_MAX, PRODUCT_UNIT_MAX } from '@contract/admin';
import type { Category } from '../../../local/catalog';
import { space } from '../../../shell/theme';
import { Chip, NumberInput, TextField } from '../../../shell/components';

import { BarcodeField } from './BarcodeField';
import { ColorSwatches } from '../parts/ColorSwatches';
import { PRODUCT_ICONS } from '../parts/emojiChoices';
import { EmojiTiles } from '../parts/EmojiTiles';
import { Field } from './Field';
import { categoryLabel, type ProductFormValues } from '../parts/productRules';

interface Props {
  /**
   * Holds the inputs' contents as they are being edited, numbers included: prices, stock and
   * threshold pass from NumberInput to the form and back without conversion in this component.
   */
  form: ProductFormValues;
  /**
   * Must merge the change into the current form rather than replace it, since each call carries a
   * single field: a tap on a category sends categoryId and nothing else.
   */
  update: (changes: Partial<ProductFormValues>) => void;
  /**
   * May be empty, for instance while the parent is still reading them. The "Tanpa kategori" chip
   * is drawn regardless and stands for a null categoryId.
   */
  categories: readonly Category[];
  /**
   * Decides whether the starting stock is asked for. For an existing product that half of the row
   * stays as an empty box, so the unit field keeps its width. Its stock is changed in a separate
   * card of the parent form.
   */
  isNew: boolean;
}

/** The product's own fields, from the name to the card colour. */
export function ProductFields({ form, update, categories, isNew }: Props) {
  // Returns a fragment, not a box, so the fields become direct children of the parent's scroll
  // page and take their spacing from its gap. The category strip scrolls sideways by itself and
  // lets a chip take the tap while the keyboard is open, where the default would use up the first
  // tap to close it.
  return (
    <>
      <TextField
        testID="productForm.name.input"
        label="Nama produk *"
        placeholder="mis. Kopi Susu"
        maxLength={PRODUCT_NAME_MAX}
        value={form.name}
        onChangeText={(name) => update({ name })}
      />
      <Field label="Ikon">
        <EmojiTiles
          testID="productForm.icon"
          emojis={PRODUCT_ICONS}
          noneLabel="∅"
          selected={form.icon}
          onSelect={(icon) => update({ icon })}
        />
      </Field>
      <Field label="Kategori">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          <Chip
            layout="form"
            testID="productForm.category.none"
            label="Tanpa kategori"
            active={form.categoryId === null}
            onPress={() => update({ categoryId: null })}
          />
          {categories.map((category) => (
            <Chip
              layout="form"
              key={category.id}
              testID={`productForm.category.${category.id}`}
              label={categoryLabel(category)}
              active={form.categoryId === category.id}
              onPress={() => update({ categoryId: category.id })}
            />
          ))}
        </ScrollView>
      </Field>
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field label="Harga jual *">
            <NumberInput
              testID="productForm.sellPrice.input"
              prefix="Rp"
              value={form.sellPrice}
              onChangeText={(sellPrice) => update({ sellPrice })}
            />
          </Field>
        </View>
        <View style={styles.half}>
          <Field label="Harga modal">
            <NumberInput
              testID="productForm.costPrice.input"
              prefix="Rp"
              value={form.costPrice}
              onChangeText={(costPrice) => update({ costPrice })}
            />
          </Field>
        </View>
      </View>
      <View style={styles.pair}>
        <TextField
          testID="productForm.unit.input"
          containerStyle={styles.half}
          label="Satuan"
          placeholder="pcs"
          maxLength={PRODUCT_UNIT_MAX}
          value={form.unit}
          onChangeText={(unit) => update({ unit })}
        />
        <View style={styles.half}>
          {isNew ? (
            <Field label="Stok awal">
              <NumberInput
                testID="productForm.initialStock.input"
                value={form.initialStock}
                onChangeText={(initialStock) => update({ initialStock })}
              />
            </Field>
          ) : null}
        </View>
      </View>
      <View style={styles.pair}>
        <TextField
          testID="productForm.sku.input"
          containerStyle={styles.half}
          label="SKU (opsional)"
          placeholder="—"
          maxLength={PRODUCT_CODE_MAX}
          autoCapitalize="none"
          value={form.sku}
          onChangeText={(sku) => update({ sku })}
        />
        <BarcodeField value={form.barcode} onChange={(barcode) => update({ barcode })} />
      </View>
      <Field label="Ambang stok menipis">
        <NumberInput
          testID="productForm.threshold.input"
          value={form.threshold}
          onChangeText={(threshold) => update({ threshold })}
        />
      </Field>
      <Field label="Warna kartu">
        <ColorSwatches
          testID="productForm.color"
          noneLabel="ikut"
          selected={form.color}
          onSelect={(color) => update({ color })}
        />
      </Field>
    </>
  );
}

/**
 * Two boxes with half share a pair row evenly: flex gives them equal parts, and minWidth 0 lets
 * them shrink below the width of their content.
 */
const styles = StyleSheet.create({
  chips: { gap: space.s },
  pair: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1, minWidth: 0 },
});
