/*
 * Draws one open bill as a card and reports presses by handing the whole bill back to its parent.
 * It keeps no state and makes no request, so renaming, voiding, paying and adding items are
 * carried out by whoever supplies the callbacks. Two small helpers turn the items and the creation
 * time into display text.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { OpenBill } from '@contract/bills';
import { formatDateTime } from '../../../core/dates';
import { ORDER_TYPE_LABEL } from '../../../core/orderTypes';
import { rupiah } from '../../../core/money';
import { Card, GhostPillButton, StatusPill } from '../../../shell/components';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { FilledPillButton } from './FilledPillButton';

/**
 * Pass callbacks that keep their identity between renders. A new function each time would make the
 * memoised card render again even for an unchanged bill.
 */
interface Props {
  bill: OpenBill;
  onPay: (bill: OpenBill) => void;
  onVoid: (bill: OpenBill) => void;
  onRename: (bill: OpenBill) => void;
  onAddItems: (bill: OpenBill) => void;
}

/**
 * Joins the items into one line in their given order. Two Espresso with options Large and Iced and
 * one plain Cappuccino give "2× Espresso (Large, Iced), 1× Cappuccino". An empty list gives an
 * empty string.
 */
export function itemsSummary(items: OpenBill['items']): string {
  return items
    .map((item) => {
      // The length test covers both missing and empty options, so an item without any gets no
      // empty brackets.
      const chosen = item.options?.length ? ` (${item.options.map((o) => o.name).join(', ')})` : '';
      return `${item.qty}× ${item.name}${chosen}`;
    })
    .join(', ');
}

function createdText(createdAt: string): string {
  // Date.parse returns NaN for text it cannot read instead of throwing. The raw text is then
  // shown, so the card still appears.
  const ms = Date.parse(createdAt);
  return Number.isNaN(ms) ? createdAt : formatDateTime(ms);
}

/**
 * The comparison is shallow: a card is skipped when the bill object and all four callbacks are the
 * same ones as before. A bill changed in place would therefore not be redrawn.
 */
export const BillCard = memo(function BillCard({
  bill,
  onPay,
  onVoid,
  onRename,
  onAddItems,
}: Props) {
  const styles = useStyles();
  const theme = usePalette();
  // Prefixes the test ids with the bill's id, so the same control can be told apart on several
  // cards.
  const id = `bills.bill.${bill.id}`;
  // The number is shortened in the middle, which keeps both its start and its end readable. The
  // customer line is itself the rename button and invites a name when there is none, whether null
  // or empty.
  return (
    <Card style={styles.card} testID={id}>
      <View style={styles.top}>
        <View style={styles.left}>
          <View style={styles.numberLine}>
            <Text
              style={styles.number}
              numberOfLines={1}
              ellipsizeMode="middle"
              testID={`${id}.number`}
            >
              {bill.number}
            </Text>
            <StatusPill label="OPEN" color={theme.gold} />
          </View>
          <Text style={styles.time}>{createdText(bill.createdAt)}</Text>
          {bill.orderType ? (
            <Text style={styles.time} testID={`${id}.orderType`}>
              {ORDER_TYPE_LABEL[bill.orderType]}
            </Text>
          ) : null}
          <Pressable
            testID={`${id}.rename`}
            accessibilityRole="button"
            onPress={() => onRename(bill)}
          >
            <Text style={styles.customer} testID={`${id}.customer`}>
              {'👤 '}
              {bill.customerName ? (
                <Text>{bill.customerName}</Text>
              ) : (
                <Text style={styles.unnamed}>Beri nama</Text>
              )}
              {' ✏️'}
            </Text>
          </Pressable>
          <Text style={styles.items} numberOfLines={1} testID={`${id}.items`}>
            {itemsSummary(bill.items)}
          </Text>
        </View>
        <Text style={styles.total} testID={`${id}.total`}>
          {rupiah(bill.grandTotal)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <FilledPillButton testID={`${id}.pay`} title="Bayar" onPress={() => onPay(bill)} />
        <GhostPillButton
          testID={`${id}.void`}
          title="Batalkan"
          tone="rose"
          onPress={() => onVoid(bill)}
          style={styles.grow}
        />
      </View>
      <GhostPillButton
        testID={`${id}.add`}
        title="➕ Tambah Pesanan"
        onPress={() => onAddItems(bill)}
      />
    </Card>
  );
});

/**
 * The left column takes the width beside the total and may become narrower than its text, so long
 * lines are cut and the total keeps its place. Within it the number shrinks before the status pill
 * does.
 */
const useStyles = makeStyles((t) => ({
  card: { padding: space.m, gap: space.sm },
  top: { flexDirection: 'row', gap: space.sm },
  left: { flex: 1, minWidth: 0, gap: 3 },
  numberLine: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  number: { color: t.cream, fontWeight: '800', fontSize: 15, flexShrink: 1 },
  time: { color: t.mocha, fontSize: 12 },
  customer: { color: t.cream, fontSize: 14, paddingVertical: 2 },
  unnamed: { color: t.mocha, fontStyle: 'italic' },
  items: { color: t.mocha, fontSize: 12 },
  total: { color: t.gold, fontWeight: '800', fontSize: 16 },
  buttons: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
}));
