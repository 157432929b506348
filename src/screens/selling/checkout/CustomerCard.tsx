/*
 * Draws the checkout inputs for an optional customer name and a rupiah discount. It keeps no state
 * of its own: edits go to CartStore, and the parent, subscribed to that store, passes the new
 * values back as props.
 */
import { StyleSheet } from 'react-native';

import { BILL_CUSTOMER_NAME_MAX } from '@contract/bills';
import { groupDigits } from '../../../core/money';
import { cappedNumber } from '../../../core/numericInput';
import { CartStore } from '../../../core/cart';
import { Card, TextField } from '../../../shell/components';
import { space } from '../../../shell/theme';

interface Props {
  customerName: string;
  /**
   * An amount, not a percentage. At 0 the field is left blank so that its placeholder shows.
   */
  discount: number;
}

export function CustomerCard({ customerName, discount }: Props) {
  // Read without subscribing, since only the setters are needed here.
  const { setCustomerName, setDiscount } = CartStore.getState();
  return (
    <Card style={styles.card}>
      <TextField
        label="Nama pelanggan (opsional)"
        testID="checkout.customer.input"
        value={customerName}
        onChangeText={setCustomerName}
        placeholder="—"
        maxLength={BILL_CUSTOMER_NAME_MAX}
      />
      <TextField
        label="Diskon (Rp)"
        testID="checkout.discount.input"
        value={discount > 0 ? groupDigits(discount) : ''}
        onChangeText={(text) => setDiscount(cappedNumber(text))}
        keyboardType="number-pad"
        placeholder="0"
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: space.m, gap: space.m },
});
