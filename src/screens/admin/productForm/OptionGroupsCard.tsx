/*
 * Lets the user pick which option groups belong to a product and in what order. The card keeps no
 * state: each tap builds a new list of ids from the one passed in and hands it to the parent,
 * whose next render shows the result. Chosen groups are drawn as numbered rows with buttons to
 * move or remove them, and the active groups left over as chips that append to the end.
 */
import { Pressable, Text, View } from 'react-native';

import { groupHint, type OptionGroupRecord } from '@contract/options';
import { Card, Chip, SectionTitle } from '../../../shell/components';
import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  groups: readonly OptionGroupRecord[];
  /** The product's groups in the order the counter shows them. */
  chosen: readonly string[];
  /**
   * Receives the complete list in its new order, as a fresh array, so the parent can store it as
   * it comes.
   */
  onChange: (groupIds: string[]) => void;
}

/**
 * Swaps an id with its neighbour in a copy, as the caller's list is read-only. With a, b, c, index
 * 2 and by -1, the result is a, c, b.
 */
function moved(ids: readonly string[], index: number, by: -1 | 1): string[] {
  const next = [...ids];
  const target = index + by;
  // The first row's up button and the last row's down button stay pressable, so a step past either
  // end returns the order unchanged.
  if (target < 0 || target >= next.length) return next;
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}

/** The option groups a product takes: added, removed and put in order. */
export function OptionGroupsCard({ groups, chosen, onChange }: Props) {
  const styles = useStyles();
  const byId = new Map(groups.map((group) => [group.id, group]));
  // A group switched off is not offered here, yet one already chosen keeps its row above. Once
  // removed, it gets no chip to add it back.
  const others = groups.filter((group) => !chosen.includes(group.id) && group.isActive);
  return (
    <Card style={styles.card} testID="productForm.options">
      <SectionTitle title="Opsi Menu" />
      {chosen.length === 0 ? (
        <Text style={styles.hint}>Tanpa opsi: ketuk produk langsung masuk keranjang.</Text>
      ) : null}
      {chosen.map((id, index) => {
        const group = byId.get(id);
        // An id with no matching group is not drawn but stays in the list.
        if (!group) return null;
        const rowId = `productForm.options.${id}`;
        return (
          <View key={id} style={styles.row} testID={rowId}>
            <View style={styles.grow}>
              <Text style={styles.name}>{`${index + 1}. ${group.name}`}</Text>
              <Text style={styles.hint}>{groupHint(group)}</Text>
            </View>
            {[
              ['↑', 'Naikkan', () => onChange(moved(chosen, index, -1)), 'up'],
              ['↓', 'Turunkan', () => onChange(moved(chosen, index, 1)), 'down'],
              ['✕', 'Lepas', () => onChange(chosen.filter((other) => other !== id)), 'remove'],
            ].map(([sign, label, onPress, key]) => (
              <Pressable
                key={key as string}
                testID={`${rowId}.${key as string}`}
                accessibilityRole="button"
                accessibilityLabel={label as string}
                onPress={onPress as () => void}
                style={styles.button}
              >
                <Text style={styles.sign}>{sign as string}</Text>
              </Pressable>
            ))}
          </View>
        );
      })}
      {others.length > 0 ? (
        <View style={styles.chips}>
          {others.map((group) => (
            <Chip
              key={group.id}
              testID={`productForm.options.add.${group.id}`}
              layout="form"
              label={`＋ ${group.name}`}
              onPress={() => onChange([...chosen, group.id])}
            />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.ml, gap: space.s },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    padding: space.s,
    borderRadius: radius.m,
    borderWidth: 1,
    borderColor: t.border,
  },
  grow: { flex: 1 },
  name: { color: t.cream, fontWeight: '700' },
  hint: { color: t.mocha, fontSize: 12 },
  button: { paddingHorizontal: space.s, paddingVertical: space.xs },
  sign: { color: t.caramel, fontSize: 16, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
}));
