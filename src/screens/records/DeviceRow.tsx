/*
 * Draws one sale from the device's own records as a tappable card with number, time, optional
 * customer, total and status. The status label supplies both the pill's text and the colour key,
 * and that one colour also paints the stripe at the left edge.
 */
import { Pressable, Text, View } from 'react-native';

import { formatDateTime } from '../../core/dates';
import { rupiah } from '../../core/money';
import { saleStatusLabel } from '../../core/statusLabels';
import type { Sale } from '../../local/outbox';
import { StatusPill } from '../../shell/components';
import { theme, themedStyles, useThemeVersion } from '../../shell/theme';

interface Props {
  sale: Sale;
  timeZone: string;
  onPress: () => void;
}

export function DeviceRow({ sale, timeZone, onPress }: Props) {
  // The result is unused; the call matters as a hook, since theme and styles below are
  // module-level objects and not values this component gets from a hook.
  useThemeVersion();
  const status = saleStatusLabel(sale.status);
  // The label carries a palette key, not a colour, so it is looked up on each render.
  const color = theme[status.color];
  // A sale without a server number is titled "Offline"; the test id uses clientRef, which doesn't
  // depend on that number.
  return (
    <Pressable
      testID={`history.device.${sale.clientRef}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.stripe, { backgroundColor: color }]} />
      <View style={styles.left}>
        <Text style={styles.number}>{`🧾 ${sale.serverNumber ?? 'Offline'}`}</Text>
        <Text style={styles.meta}>{formatDateTime(sale.createdAtClient, timeZone)}</Text>
        {sale.customerName ? <Text style={styles.meta}>{sale.customerName}</Text> : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.total}>{rupiah(sale.grandTotal)}</Text>
        <StatusPill label={status.text} color={color} />
      </View>
    </Pressable>
  );
}

/**
 * The stripe is positioned absolutely and takes no room in the row, so the left padding allows for
 * it: 16 minus its 4 leaves the same 12 as the other sides. Hidden overflow clips it to the
 * rounded corners.
 */
const styles = themedStyles((t) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: t.coffeeCard,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    paddingLeft: 16,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  left: { flex: 1, gap: 3 },
  right: { alignItems: 'flex-end', gap: 6 },
  number: { color: t.cream, fontWeight: '800' },
  meta: { color: t.mocha, fontSize: 12 },
  total: { color: t.gold, fontWeight: '800' },
}));
