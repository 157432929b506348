/*
 * Draws one transaction from the server's history as a tappable card, with a line for cashier,
 * customer and offline mark. The status sets the colour of stripe and pill, and a voided
 * transaction additionally has its number and total struck through. The text of the meta line is
 * built by a separate exported function that needs only three fields, so it can be used without
 * rendering a row.
 */
import { Pressable, Text, View } from 'react-native';

import type { ServerTransactionRow } from '../../api/requests/records';
import { formatDateTime } from '../../core/dates';
import { rupiah } from '../../core/money';
import { transactionStatusLabel } from '../../core/statusLabels';
import { StatusPill } from '../../shell/components';
import { theme, themedStyles, useThemeVersion } from '../../shell/theme';

interface Props {
  transaction: ServerTransactionRow;
  timeZone: string;
  onPress: () => void;
}

/** Cashier, then the customer and the offline mark when present. */
export function serverMetaLine(
  trx: Pick<ServerTransactionRow, 'cashierName' | 'customerName' | 'offline'>,
): string {
  // Only a null or undefined cashier becomes the dash. With no cashier, customer "Budi" and
  // offline set, the result is "— · Budi · 📴 offline"; an empty customer name adds nothing, not
  // even a separator.
  let line = trx.cashierName ?? '—';
  if (trx.customerName) line += ` · ${trx.customerName}`;
  if (trx.offline) line += ' · 📴 offline';
  return line;
}

export function ServerRow({ transaction: trx, timeZone, onPress }: Props) {
  // Called for its effect as a hook; the colours and styles used here are read from module-level
  // objects.
  useThemeVersion();
  const status = transactionStatusLabel(trx.status);
  const color = theme[status.color];
  // Tested on the raw status, not on the label, so rewording or recolouring the label doesn't
  // affect the strike-through.
  const voided = trx.status === 'VOIDED';
  // The server sends createdAt as text, so it is parsed to milliseconds before formatting; the
  // time zone comes from the caller, not from the device setting.
  return (
    <Pressable
      testID={`history.server.${trx.number}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.stripe, { backgroundColor: color }]} />
      <View style={styles.left}>
        <Text
          testID={`history.server.${trx.number}.number`}
          style={[styles.number, voided && styles.struck]}
        >
          {`🧾 ${trx.number}`}
        </Text>
        <Text style={styles.meta}>{formatDateTime(Date.parse(trx.createdAt), timeZone)}</Text>
        <View style={styles.divider} />
        <Text style={styles.meta} numberOfLines={1}>
          {serverMetaLine(trx)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text
          testID={`history.server.${trx.number}.total`}
          style={[styles.total, voided && styles.struck]}
        >
          {rupiah(trx.grandTotal)}
        </Text>
        <StatusPill label={status.text} color={color} />
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The struck style is placed after number or total in the style arrays, so its mocha colour
 * overrides their cream or gold; in the reverse order only the line would show. The left padding
 * of 16 leaves 12 beside the 4-wide stripe, matching the other sides.
 */
const styles = themedStyles((t) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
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
  struck: { color: t.mocha, textDecorationLine: 'line-through' },
  meta: { color: t.mocha, fontSize: 12 },
  divider: { height: 1, backgroundColor: t.border, marginVertical: 3 },
  total: { color: t.gold, fontWeight: '800' },
  chevron: { color: t.mocha, fontSize: 22 },
}));
