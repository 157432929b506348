/*
 * Lets the cashier pick a product's options, quantity and note in a modal before the line goes to
 * the cart. Selection, quantity and note live in local state seeded from `start`, so closing the
 * sheet discards them. Each change of selection runs through chooseOptions, which gives either a
 * problem, shown and blocking the confirm button, or the chosen options with their unit price.
 * Confirming hands the result to `onConfirm`; the caller does the storing.
 */
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { chooseOptions, groupHint, MAX_NOTE, type OptionGroupRecord } from '@contract/options';
import type { CartProduct, LineChoice } from '../../../core/cart';
import { MAX_LINE_QTY } from '../../../core/limits';
import { priceChangeText } from '../../../core/lineOptions';
import { rupiah } from '../../../core/money';
import { Chip, ModalCard, TextField } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';
import { toggleChoice } from './optionChoice';
import { Stepper } from './Stepper';

/**
 * The values the sheet opens with. `qty` should already lie between 1 and MAX_LINE_QTY, because
 * only the stepper buttons clamp it.
 */
export interface SheetStart {
  optionIds: readonly string[];
  note: string;
  qty: number;
}

interface Props {
  product: CartProduct;
  /** The product's groups in its order. */
  groups: readonly OptionGroupRecord[];
  start: SheetStart;
  /** "Tambah" for a new line, "Simpan" for a line opened again. */
  confirmTitle: string;
  onClose: () => void;
  onConfirm: (qty: number, choice: LineChoice) => void;
}

/** A product's options at the counter: its groups in order, the quantity and a note. */
export function OptionsSheet({ product, groups, start, confirmTitle, onClose, onConfirm }: Props) {
  const styles = useStyles();
  // Copied because the incoming list is readonly. Like the quantity and note below, it is read on
  // mount only: a new `start` given to a mounted sheet changes nothing.
  const [selected, setSelected] = useState<string[]>([...start.optionIds]);
  const [qty, setQty] = useState(start.qty);
  const [note, setNote] = useState(start.note);
  // Used for drawing only; chooseOptions below receives the unfiltered groups.
  const shown = useMemo(() => groups.filter((group) => group.isActive), [groups]);
  // Derived from the selection rather than stored, so price and problem cannot drift from the
  // chips. Quantity is not an input: it only multiplies the unit price in the total row, so 18,000
  // at quantity 2 shows 36,000.
  const choice = useMemo(
    () =>
      chooseOptions(
        { name: product.name, price: product.sellPrice },
        groups,
        selected,
        () => true,
        true,
      ),
    [product, groups, selected],
  );
  const problem = 'problem' in choice ? choice.problem : null;
  const confirm = () => {
    // The button is already disabled in this case; the check also narrows the type so that
    // `choice.chosen` can be read.
    if ('problem' in choice) return;
    // Trimming turns a note of nothing but spaces into an empty one.
    onConfirm(qty, { options: choice.chosen, note: note.trim() });
  };
  return (
    <ModalCard
      title={product.name}
      onClose={onClose}
      testID="options.sheet"
      cancelTestID="options.cancel.button"
      confirm={{
        title: confirmTitle,
        testID: 'options.add.button',
        disabled: problem !== null,
        onPress: confirm,
      }}
      style={styles.card}
    >
      {shown.map((group) => (
        <View key={group.id} style={styles.group} testID={`options.group.${group.id}`}>
          <View style={styles.groupHead}>
            <Text style={styles.groupName}>{group.name}</Text>
            <Text
              style={[styles.hint, group.required && styles.required]}
              testID={`options.group.${group.id}.hint`}
            >
              {groupHint(group)}
            </Text>
          </View>
          <View style={styles.chips}>
            {group.options
              .filter((option) => option.isActive)
              .map((option) => {
                // A sold-out option that is already selected, as on a reopened line, stays
                // tappable so it can be taken off. Once it leaves the selection it counts as out
                // and cannot be picked again.
                const out = option.soldOut && !selected.includes(option.id);
                // A free option shows its name alone, without a zero price change.
                const change =
                  option.priceChange === 0 ? '' : ` ${priceChangeText(option.priceChange)}`;
                return (
                  <Chip
                    key={option.id}
                    testID={`options.option.${option.id}`}
                    layout="form"
                    label={`${option.name}${change}${out ? ' · habis' : ''}`}
                    active={selected.includes(option.id)}
                    onPress={() => {
                      if (out) return;
                      // The updater form works from the latest selection, so quick taps do not
                      // overwrite each other. The group is passed along because the outcome of a
                      // tap depends on it.
                      setSelected((now) => toggleChoice(group, now, option.id));
                    }}
                    style={out ? styles.soldOut : undefined}
                  />
                );
              })}
          </View>
        </View>
      ))}
      <View style={styles.qtyRow}>
        <Text style={styles.groupName}>Jumlah</Text>
        <Stepper
          sign="−"
          testID="options.qty.minus"
          onPress={() => setQty((q) => Math.max(1, q - 1))}
        />
        <Text style={styles.qty} testID="options.qty">
          {qty}
        </Text>
        <Stepper
          sign="+"
          testID="options.qty.plus"
          onPress={() => setQty((q) => Math.min(MAX_LINE_QTY, q + 1))}
        />
      </View>
      <TextField
        label="Catatan"
        testID="options.note"
        value={note}
        onChangeText={setNote}
        maxLength={MAX_NOTE}
        placeholder="mis. tanpa es batu"
      />
      <View style={styles.totalRow}>
        <Text style={styles.hint}>Total</Text>
        <Text style={styles.total} testID="options.price">
          {'problem' in choice ? '—' : rupiah(choice.unitPrice * qty)}
        </Text>
      </View>
      {problem ? (
        <Text style={styles.problem} testID="options.problem">
          {problem}
        </Text>
      ) : null}
    </ModalCard>
  );
}

/**
 * `qty` has a minimum width and centred text, so the plus button stays in place while the number
 * fits within it.
 */
const useStyles = makeStyles((t) => ({
  card: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  group: { gap: space.xs },
  groupHead: { flexDirection: 'row', alignItems: 'baseline', gap: space.s },
  groupName: { color: t.cream, fontWeight: '700', fontSize: 15 },
  hint: { color: t.mocha, fontSize: 12 },
  required: { color: t.caramel, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  soldOut: { opacity: 0.45 },
  qtyRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  qty: { color: t.cream, fontWeight: '800', minWidth: 28, textAlign: 'center' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { color: t.gold, fontWeight: '800', fontSize: 18 },
  problem: { color: t.rose, fontSize: 13 },
}));
