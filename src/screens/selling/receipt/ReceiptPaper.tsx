/*
 * Draws a finished receipt model as a sheet of paper: store and sync status, sale details, items,
 * totals, payments and footer, from top to bottom. It keeps no state and works out no sums;
 * amounts come ready from the model and are formatted here. Optional parts are left out entirely
 * when the model has nothing for them, while tax, paid and change are printed even at zero.
 */
import { StyleSheet, Text, View } from 'react-native';

import { priceChangeText } from '../../../core/lineOptions';
import { rupiah } from '../../../core/money';
import type { ReceiptModel } from '../../../print/receiptModel';
import { StatusPill } from '../../../shell/components';
import { space } from '../../../shell/theme';
import { PAPER_INK } from './paperInk';
import { Row } from './Row';

/**
 * Picks the one status shown at the top, with the strongest fact first.
 */
function statusPill({ status, voided }: ReceiptModel): { label: string; color: string } {
  // Checked before the sync status, because a voided sale may also be synced. With status 'synced'
  // and voided true, the pill says DIBATALKAN and not Tersinkron.
  if (voided) return { label: '✕ DIBATALKAN', color: PAPER_INK.neg };
  if (status === 'synced') return { label: '✓ Tersinkron', color: PAPER_INK.pos };
  if (status === 'error') return { label: '⚠ Gagal sinkron', color: PAPER_INK.neg };
  // The fallback: a status other than synced or error reads as still waiting.
  return { label: '⏳ Menunggu sinkron', color: PAPER_INK.price };
}

/**
 * The list keys are plain indexes, which suits lists that are drawn in model order and not edited
 * here. The same indexes form the test ids: receipt.item.0.option.1 is the second option of the
 * first item.
 */
export function ReceiptPaper({ receipt }: { receipt: ReceiptModel }) {
  const pill = statusPill(receipt);
  // An error message needs both the status 'error' and a text, so a message left on a sale with
  // another status stays hidden. An option shows its price change when it is not zero, reductions
  // included. A discount of 5000 prints as a minus sign before the formatted amount; a discount of
  // 0 gives no row. For each item the options and note come before the quantity line, whose total
  // is the model's lineTotal and not a product calculated here.
  return (
    <View style={styles.paper} testID="receipt.paper">
      <Text style={styles.store}>{`☕ ${receipt.storeName}`}</Text>
      <StatusPill
        label={pill.label}
        color={pill.color}
        style={styles.pill}
        testID="receipt.status"
      />
      {receipt.status === 'error' && receipt.errorMsg ? (
        <Text style={styles.error} testID="receipt.error">
          {receipt.errorMsg}
        </Text>
      ) : null}
      <Row label="No." value={receipt.number} testID="receipt.number" />
      <Row label="Waktu" value={receipt.time} />
      {receipt.customerName ? <Row label="Pelanggan" value={receipt.customerName} /> : null}
      <View style={styles.dashed} />
      {receipt.items.map((item, index) => (
        <View key={index} style={styles.item}>
          <Text style={styles.itemName}>{item.name}</Text>
          {item.options?.map((option, n) => (
            <View key={n} style={styles.itemLine} testID={`receipt.item.${index}.option.${n}`}>
              <Text style={styles.itemQty}>{`  + ${option.name}`}</Text>
              {option.priceChange !== 0 ? (
                <Text style={styles.itemQty}>{priceChangeText(option.priceChange)}</Text>
              ) : null}
            </View>
          ))}
          {item.note ? (
            <Text style={styles.itemQty} testID={`receipt.item.${index}.note`}>
              {`  Catatan: ${item.note}`}
            </Text>
          ) : null}
          <View style={styles.itemLine}>
            <Text style={styles.itemQty}>{`${item.qty} × ${rupiah(item.unitPrice)}`}</Text>
            <Text style={styles.itemTotal}>{rupiah(item.lineTotal)}</Text>
          </View>
        </View>
      ))}
      <View style={styles.dashed} />
      <Row label="Subtotal" value={rupiah(receipt.subtotal)} />
      {receipt.discount > 0 ? (
        <Row label="Diskon" value={`- ${rupiah(receipt.discount)}`} tone="neg" />
      ) : null}
      <Row label="Pajak" value={rupiah(receipt.tax)} />
      <Row label="Total" value={rupiah(receipt.total)} bold tone="price" testID="receipt.total" />
      <View style={styles.dashed} />
      {receipt.payments.map((payment, index) => (
        <Row key={index} label={payment.label} value={rupiah(payment.amount)} />
      ))}
      <Row label="Dibayar" value={rupiah(receipt.paid)} />
      <Row
        label="Kembalian"
        value={rupiah(receipt.change)}
        bold
        tone="pos"
        testID="receipt.change"
      />
      {receipt.footer ? <Text style={styles.centre}>{receipt.footer}</Text> : null}
      <Text style={styles.centre}>Terima kasih 🙏</Text>
    </View>
  );
}

/**
 * Built with StyleSheet.create and PAPER_INK rather than makeStyles, so these styles take no
 * colours from the app's palette. itemLine pushes its two texts to opposite edges, which lines the
 * amounts up on the right.
 */
const styles = StyleSheet.create({
  paper: {
    backgroundColor: PAPER_INK.paper,
    borderRadius: 6,
    padding: space.l,
    gap: 2,
  },
  store: {
    color: PAPER_INK.ink,
    fontSize: 18,
    fontWeight: '900',
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  pill: { alignSelf: 'center', marginVertical: space.s },
  error: { color: PAPER_INK.neg, fontSize: 12, textAlign: 'center', marginBottom: space.xs },
  dashed: {
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: PAPER_INK.rule,
    marginVertical: space.s,
  },
  item: { paddingVertical: 3 },
  itemName: { color: PAPER_INK.ink, fontWeight: '800' },
  itemLine: { flexDirection: 'row', justifyContent: 'space-between' },
  itemQty: { color: PAPER_INK.inkSoft, fontSize: 13 },
  itemTotal: { color: PAPER_INK.ink, fontSize: 13, fontWeight: '600' },
  centre: { color: PAPER_INK.inkSoft, textAlign: 'center', marginTop: space.s },
});
