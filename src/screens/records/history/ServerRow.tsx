/*
 * Draws one transaction from the server as a row of the history list. The row passes its status
 * colour, total and text lines to `StatusStripeRow`, and a voided sale has both its number and its
 * total struck through. `serverMetaLine` builds the last line separately from the component, as
 * plain text.
 */
import { Text, View } from 'react-native';

import type { ServerTransactionRow } from '@contract/records';
import { formatDateTime } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import { transactionStatusLabel } from '../../../core/statusLabels';
import { makeStyles, usePalette } from '../../../shell/theme';

import { StatusStripeRow } from './StatusStripeRow';

interface Props {
  transaction: ServerTransactionRow;
  timeZone: string;
  onPress: () => void;
  unprinted?: boolean;
}

/** Cashier, then the customer and the offline mark when present. */
export function serverMetaLine(
  trx: Pick<ServerTransactionRow, 'cashierName' | 'customerName' | 'offline'>,
): string {
  // A null cashier becomes a dash, so the separators still have something before them. With no
  // cashier, customer "Meja 4" and the offline flag set, the line reads "— · Meja 4 · 📴 offline";
  // an empty customer name adds nothing.
  let line = trx.cashierName ?? '—';
  if (trx.customerName) line += ` · ${trx.customerName}`;
  if (trx.offline) line += ' · 📴 offline';
  return line;
}

export function ServerRow({ transaction: trx, timeZone, onPress, unprinted }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  const status = transactionStatusLabel(trx.status);
  // Strikes the number here and, through `struck`, the total in the shared row.
  const voided = trx.status === 'VOIDED';
  return (
    <StatusStripeRow
      testID={`history.server.${trx.number}`}
      onPress={onPress}
      unprinted={unprinted}
      color={theme[status.color]}
      statusText={status.text}
      total={rupiah(trx.grandTotal)}
      totalTestID={`history.server.${trx.number}.total`}
      struck={voided}
      chevron
    >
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
    </StatusStripeRow>
  );
}

const useStyles = makeStyles((t) => ({
  number: { color: t.cream, fontWeight: '800' },
  struck: { color: t.mocha, textDecorationLine: 'line-through' },
  meta: { color: t.mocha, fontSize: 12 },
  divider: { height: 1, backgroundColor: t.border, marginVertical: 3 },
}));
