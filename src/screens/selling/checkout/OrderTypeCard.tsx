import { StyleSheet, View } from 'react-native';

import { CartStore } from '../../../core/cart';
import { ORDER_TYPE_LABEL, type OrderType } from '../../../core/orderTypes';
import { Card, Chip, SectionTitle } from '../../../shell/components';
import { space } from '../../../shell/theme';

/** One tap picks how the order leaves the counter; the branch's default comes chosen. */
export function OrderTypeCard({ offered, chosen }: { offered: OrderType[]; chosen: OrderType }) {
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

const styles = StyleSheet.create({
  card: { padding: space.m, gap: space.s },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  grow: { flexGrow: 1 },
});
