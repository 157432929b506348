/*
 * Two inputs for the customer's name and the discount. Both show values from the props and write
 * each keystroke to CartStore, so the text changes when the parent passes the new value back.
 */
import { TextInput } from 'react-native';

import { CartStore } from '../../core/cart';
import { Card } from '../../shell/components';
import { theme, themedStyles } from '../../shell/theme';
import { Field } from './Field';

interface Props {
  customerName: string;
  discount: number;
}

export function CustomerCard({ customerName, discount }: Props) {
  const { setCustomerName, setDiscount } = CartStore.getState();
  // The discount keeps digits only: '12.500' becomes 12500, and a minus sign is dropped, so no
  // negative value is set from here. Cleared text becomes 0, which is shown as an empty input with
  // the placeholder instead of a 0 to delete first.
  return (
    <Card style={styles.card}>
      <Field label="Nama pelanggan (opsional)">
        <TextInput
          testID="checkout.customer.input"
          value={customerName}
          onChangeText={setCustomerName}
          placeholder="—"
          placeholderTextColor={theme.mocha}
          maxLength={60}
          style={styles.input}
        />
      </Field>
      <Field label="Diskon (Rp)">
        <TextInput
          testID="checkout.discount.input"
          value={discount > 0 ? String(discount) : ''}
          onChangeText={(text) => setDiscount(Number(text.replace(/[^0-9]/g, '') || 0))}
          keyboardType="number-pad"
          placeholder="0"
          placeholderTextColor={theme.mocha}
          style={styles.input}
        />
      </Field>
    </Card>
  );
}

const styles = themedStyles((t) => ({
  card: { padding: 12, gap: 12 },
  input: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.borderInput,
    backgroundColor: t.coffeeCard,
    color: t.cream,
    paddingHorizontal: 12,
    fontSize: 15,
  },
}));
