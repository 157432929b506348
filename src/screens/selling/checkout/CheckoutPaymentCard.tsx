/*
 * Shows the payment rows of a checkout with the amount paid and the change due. The rows live in
 * the control passed by the parent; the editors and the split button act on it, and both sums are
 * worked out again from its rows on each render.
 */
import { Pressable, Text, View } from 'react-native';

import { rupiah } from '../../../core/money';
import { Card, SectionTitle } from '../../../shell/components';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { paidTotal } from '@contract/payments';
import { changeDue } from '../parts/payments';
import { PaymentRowEditor } from '../parts/PaymentRowEditor';
import { SummaryRow } from '../parts/SummaryRow';
import type { PaymentRowsControl } from '../parts/usePaymentRows';

export function CheckoutPaymentCard({
  control,
  grandTotal,
}: {
  /**
   * The split button is never disabled here, so a limit on the number of rows has to be kept by
   * addSplit. A row can be removed only while there is more than one.
   */
  control: PaymentRowsControl;
  grandTotal: number;
}) {
  const styles = useStyles();
  const theme = usePalette();
  // Coloured only when above zero; otherwise undefined leaves the colour to SummaryRow.
  const change = changeDue(control.rows, grandTotal);
  return (
    <Card style={styles.card}>
      <SectionTitle title="Pembayaran" />
      {control.rows.map((row, position) => (
        <PaymentRowEditor
          key={row.key}
          row={row}
          position={position}
          canRemove={control.rows.length > 1}
          exactAmount={grandTotal}
          control={control}
          testID="checkout.payment"
        />
      ))}
      <Pressable
        testID="checkout.payment.split"
        accessibilityRole="button"
        onPress={control.addSplit}
      >
        <Text style={styles.split}>+ Tambah metode (split)</Text>
      </Pressable>
      <View style={styles.divider} />
      <SummaryRow label="Dibayar" value={rupiah(paidTotal(control.rows))} testID="checkout.paid" />
      <SummaryRow
        label="Kembalian"
        value={rupiah(change)}
        emphasised
        color={change > 0 ? theme.emerald : undefined}
        testID="checkout.change"
      />
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.m, gap: space.xxs },
  split: { color: t.caramel, fontWeight: '800', paddingVertical: space.sm },
  divider: { height: 1, backgroundColor: t.border, marginVertical: space.xs },
}));
