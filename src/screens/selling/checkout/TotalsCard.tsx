import { Text, View } from 'react-native';

import { rupiah } from '../../../core/money';
import type { Totals } from '../../../core/totals';
import { Card } from '../../../shell/components';
import { theme, themedStyles } from '../../../shell/theme';
import { SummaryRow } from '../parts/SummaryRow';

export function TotalsCard({ totals, taxLabel }: { totals: Totals; taxLabel: string }) {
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
      <SummaryRow label={taxLabel} value={rupiah(totals.tax)} testID="checkout.tax" />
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

const styles = themedStyles((t) => ({
  card: { padding: 12 },
  divider: { height: 1, backgroundColor: t.border, marginVertical: 6 },
  thin: { height: 1, backgroundColor: t.border, opacity: 0.6, marginTop: 8 },
  note: { color: t.mocha, fontSize: 11, marginTop: 6 },
}));
