/*
 * Lists the amounts of a sale from subtotal to grand total, as worked out by the caller; nothing
 * is added up here. Discount, service and rounding rows appear only when they have an amount,
 * while subtotal, tax and total are shown even at 0.
 */
import { Text, View } from 'react-native';

import { rupiah } from '../../../core/money';
import type { SaleTotals, Totals } from '../../../core/totals';
import { Card } from '../../../shell/components';
import { makeStyles, space, usePalette } from '../../../shell/theme';
import { SummaryRow } from '../parts/SummaryRow';

export function TotalsCard({
  totals,
  taxLabel,
  serviceLabel = 'Service',
}: {
  /**
   * Both shapes are accepted: one may lack the service and rounding fields, which the `in` checks
   * below detect.
   */
  totals: Totals | SaleTotals;
  taxLabel: string;
  serviceLabel?: string;
}) {
  // A missing service counts as 0, which hides its row.
  const service = 'service' in totals ? totals.service : 0;
  // Rounding can lower the total as well as raise it, so its row is tested with `!== 0`; a `> 0`
  // test would hide an amount such as -50.
  const rounding = 'rounding' in totals ? totals.rounding : 0;
  const styles = useStyles();
  const theme = usePalette();
  return (
    <Card style={styles.card}>
      <SummaryRow label="Subtotal" value={rupiah(totals.subtotal)} testID="checkout.subtotal" />
      {totals.discount > 0 ? (
        <SummaryRow
          label="Diskon"
          value={`- ${rupiah(totals.discount)}`}
          color={theme.rose}
          testID="checkout.discount"
        />
      ) : null}
      {service > 0 ? (
        <SummaryRow label={serviceLabel} value={rupiah(service)} testID="checkout.service" />
      ) : null}
      <SummaryRow label={taxLabel} value={rupiah(totals.tax)} testID="checkout.tax" />
      {rounding !== 0 ? (
        <SummaryRow label="Pembulatan" value={rupiah(rounding)} testID="checkout.rounding" />
      ) : null}
      <View style={styles.divider} />
      <SummaryRow
        label="Total"
        value={rupiah(totals.grandTotal)}
        emphasised
        testID="checkout.total"
      />
      <View style={styles.thin} />
      <Text style={styles.note}>Estimasi lokal — nilai final dihitung server saat sinkron.</Text>
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.m },
  divider: { height: 1, backgroundColor: t.border, marginVertical: space.xs },
  thin: { height: 1, backgroundColor: t.border, opacity: 0.6, marginTop: space.s },
  note: { color: t.mocha, fontSize: 11, marginTop: space.xs },
}));
