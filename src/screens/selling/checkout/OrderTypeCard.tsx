/*
 * Shows the order type at checkout in two forms: chips to choose from for a new sale, or a fixed
 * label when lines are being added to an open bill. CheckoutScreen renders at most one of them,
 * depending on whether it is appending. A tapped chip writes to CartStore, and the screen then
 * works out the pricing again and passes the resulting type back as `chosen`.
 */
import { Text, View } from 'react-native';

import { CartStore } from '../../../core/cart';
import { ORDER_TYPE_LABEL, type OrderType } from '../../../core/orderTypes';
import { Card, Chip, SectionTitle } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

/** One tap picks how the order leaves the counter; the branch's default comes chosen. */
export function OrderTypeCard({ offered, chosen }: { offered: OrderType[]; chosen: OrderType }) {
  const styles = useStyles();
  // Only the setter is taken from the store. The highlighted chip follows `chosen`, the type the
  // sale is really priced with.
  const { setOrderType } = CartStore.getState();
  return (
    <Card style={styles.card}>
      <SectionTitle title="Jenis pesanan" eyebrow />
      <View style={styles.row}>
        {offered.map((type) => (
          <Chip
            layout="form"
            key={type}
            testID={`checkout.orderType.${type}`}
            label={ORDER_TYPE_LABEL[type]}
            active={chosen === type}
            onPress={() => setOrderType(type)}
            style={styles.grow}
          />
        ))}
      </View>
    </Card>
  );
}

/** Added lines go on the open bill with its own type, which cannot change here. */
export function BillOrderTypeCard({ orderType }: { orderType: OrderType }) {
  const styles = useStyles();
  return (
    <Card style={styles.card} testID="checkout.billOrderType">
      <SectionTitle title="Jenis pesanan" eyebrow />
      <Text style={styles.label} testID="checkout.billOrderType.label">
        {ORDER_TYPE_LABEL[orderType]}
      </Text>
      <Text style={styles.hint}>Mengikuti open bill ini.</Text>
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { padding: space.m, gap: space.s },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  grow: { flexGrow: 1 },
  label: { color: t.cream, fontSize: 15, fontWeight: '700' },
  hint: { color: t.mocha, fontSize: 12 },
}));
