/*
 * Lists the cart's lines at checkout, each with its price, quantity steppers, total and a remove
 * button. The lines come in as a prop, while changes go straight to `CartStore`, so the parent has
 * to pass the updated lines for them to show. Tapping a line that has options loads its product
 * and option groups and opens the options sheet, whose result replaces the line's choice and
 * quantity.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { productGroups, type OptionGroupRecord } from '@contract/options';
import { CartStore, type CartLine } from '../../../core/cart';
import { optionsSummary } from '../../../core/lineOptions';
import { rupiah } from '../../../core/money';
import { getOptionCatalog, getProduct, type Product } from '../../../local/catalog';
import { Card } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { OptionsSheet } from '../parts/OptionsSheet';
import { Stepper } from '../parts/Stepper';

/**
 * What the options sheet needs, gathered before it opens. The line is the one that was tapped, as
 * it stood at that moment.
 */
interface Editing {
  line: CartLine;
  product: Product;
  groups: OptionGroupRecord[];
}

/** A plain line keeps its product's id in its test ids; a line with options adds its place. */
const lineTestId = (line: CartLine, index: number) =>
  `checkout.line.${line.key === line.productId ? line.productId : `${line.productId}.${index}`}`;

export function CartLinesCard({ lines }: { lines: readonly CartLine[] }) {
  const styles = useStyles();
  // Takes only the actions, through `getState`, so this component does not subscribe to the store.
  const { setQty, remove, change } = CartStore.getState();
  // Null means the sheet is closed. It is also unmounted then, so each opening starts afresh from
  // the line's current options, note and quantity.
  const [editing, setEditing] = useState<Editing | null>(null);
  // A line with options opens again in its sheet, to change them.
  const edit = async (line: CartLine) => {
    // Both are read on each tap, so the sheet offers the product and options as the device holds
    // them now, not as they were when the line was added.
    const [product, catalog] = await Promise.all([getProduct(line.productId), getOptionCatalog()]);
    const groups = productGroups(catalog, line.productId);
    // Nothing opens if the product is no longer found or has no option groups left; the line stays
    // in the cart unchanged.
    if (product && groups.length > 0) setEditing({ line, product, groups });
  };
  return (
    <Card style={styles.card} testID="checkout.cart">
      {lines.map((line, index) => {
        // With product `p1`, a line whose key is also `p1` gets `checkout.line.p1`; one with
        // another key at index 2 gets `checkout.line.p1.2`. The index shifts when an earlier line
        // is removed, which is why React's key below is `line.key` and not this id.
        const id = lineTestId(line, index);
        return (
          // The name takes the whole width above the controls, so neither is squeezed at 360 px.
          <View key={line.key} style={styles.line} testID={id}>
            <View style={styles.top}>
              <Pressable
                style={styles.grow}
                disabled={line.options.length === 0}
                onPress={() => void edit(line)}
                testID={`${id}.edit`}
              >
                <Text style={styles.name} numberOfLines={2} testID={`${id}.name`}>
                  {line.name}
                </Text>
                {line.options.length > 0 ? (
                  <Text style={styles.extra} testID={`${id}.options`}>
                    {optionsSummary(line.options)}
                  </Text>
                ) : null}
                {line.note ? (
                  <Text style={styles.extra} testID={`${id}.note`}>
                    {`Catatan: ${line.note}`}
                  </Text>
                ) : null}
              </Pressable>
              <Pressable
                testID={`${id}.remove`}
                accessibilityRole="button"
                accessibilityLabel="Hapus"
                onPress={() => remove(line.key)}
                hitSlop={6}
              >
                <Text style={styles.remove}>✕</Text>
              </Pressable>
            </View>
            <View style={styles.bottom}>
              <Text style={styles.unit} numberOfLines={1} testID={`${id}.unit`}>
                {`${rupiah(line.unitPrice)} / ${line.unit}`}
              </Text>
              <Stepper
                sign="−"
                testID={`${id}.minus`}
                onPress={() => setQty(line.key, line.qty - 1)}
              />
              <Text style={styles.qty} testID={`${id}.qty`}>
                {line.qty}
              </Text>
              <Stepper
                sign="+"
                testID={`${id}.plus`}
                onPress={() => setQty(line.key, line.qty + 1)}
              />
              <Text style={styles.total} numberOfLines={1}>
                {rupiah(line.unitPrice * line.qty)}
              </Text>
            </View>
          </View>
        );
      })}
      {editing ? (
        <OptionsSheet
          product={editing.product}
          groups={editing.groups}
          start={{
            optionIds: editing.line.options.map((o) => o.optionId),
            note: editing.line.note,
            qty: editing.line.qty,
          }}
          confirmTitle="Simpan"
          onClose={() => setEditing(null)}
          onConfirm={(qty, choice) => {
            // Addresses the line by the key it had when the sheet opened, and passes the product
            // read at that time along with the new quantity and choice.
            change(editing.line.key, editing.product, qty, choice);
            // Closing drops the stored line, so the old copy is not used for a second change.
            setEditing(null);
          }}
        />
      ) : null}
    </Card>
  );
}

/**
 * In the bottom row only `unit` is flexible and may shrink, cut to one line. The minimum widths of
 * 24 and 76 keep the quantity and the total from moving the steppers as their digits change.
 */
const useStyles = makeStyles((t) => ({
  card: { padding: space.m, gap: space.xxs },
  line: { gap: space.xs, paddingVertical: space.xs },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  grow: { flex: 1 },
  name: { color: t.cream, fontWeight: '700' },
  extra: { color: t.mocha, fontSize: 12, marginTop: 2 },
  unit: { flex: 1, minWidth: 0, color: t.mocha, fontSize: 12 },
  qty: { color: t.cream, fontWeight: '800', minWidth: 24, textAlign: 'center' },
  total: { color: t.gold, fontWeight: '700', minWidth: 76, textAlign: 'right' },
  remove: { color: t.rose, fontSize: 16, fontWeight: '800', paddingHorizontal: space.xxs },
}));
