/*
 * Draws one expense as a row: description, optional note, amount and a delete button. It only
 * reports the tap on delete; the request and the reload belong to the parent.
 */
import { Pressable, Text, View } from 'react-native';

import type { ExpenseRow } from '@contract/records';
import { rupiah } from '../../../core/money';
import { makeStyles, radius, space } from '../../../shell/theme';

interface Props {
  expense: ExpenseRow;
  /**
   * Called at the first tap, with no question asked here. `Expenses` passes a handler that asks
   * for confirmation before it deletes.
   */
  onDelete: () => void;
}

/**
 * The expense's id is part of both test ids, which tells the rows of a list apart. A null or empty
 * note adds no second line.
 */
export function ExpenseItem({ expense, onDelete }: Props) {
  const styles = useStyles();
  return (
    <View testID={`expenses.item.${expense.id}`} style={styles.row}>
      <View style={styles.bar} />
      <Text style={styles.icon}>💸</Text>
      <View style={styles.texts}>
        <Text style={styles.description}>{expense.description}</Text>
        {expense.note ? <Text style={styles.note}>{expense.note}</Text> : null}
      </View>
      <Text style={styles.amount}>{rupiah(expense.amount)}</Text>
      <Pressable
        testID={`expenses.item.${expense.id}.delete`}
        accessibilityRole="button"
        accessibilityLabel="Hapus"
        onPress={onDelete}
        hitSlop={8}
        style={styles.delete}
      >
        <Text>🗑️</Text>
      </Pressable>
    </View>
  );
}

/**
 * The coloured bar is placed absolutely along the left edge, outside the row's flow, and
 * `overflow: 'hidden'` clips it to the rounded corners. `paddingLeft` overrides `padding` on that
 * side to set the distance between the edge and the icon.
 */
const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: t.coffeeCard,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: radius.m,
    padding: space.m,
    paddingLeft: space.l,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: t.rose },
  icon: { fontSize: 18 },
  texts: { flex: 1, gap: 2 },
  description: { color: t.cream, fontWeight: '700' },
  note: { color: t.mocha, fontSize: 12 },
  amount: { color: t.rose, fontWeight: '700' },
  delete: { padding: space.xxs },
}));
