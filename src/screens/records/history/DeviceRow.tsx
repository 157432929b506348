/*
 * Draws one locally stored sale as a row of the history list. The sale is turned into a status
 * label, a rupiah total and a creation time in the given zone, which `StatusStripeRow` lays out.
 * No state is kept here, and what a press does is left to the caller.
 */
import { Text } from 'react-native';

import { formatDateTime } from '../../../core/dates';
import { rupiah } from '../../../core/money';
import { deviceSaleLabel } from '../../../core/statusLabels';
import type { Sale } from '../../../local/outbox';
import { makeStyles, usePalette } from '../../../shell/theme';

import { StatusStripeRow } from './StatusStripeRow';

interface Props {
  sale: Sale;
  timeZone: string;
  onPress: () => void;
  unprinted?: boolean;
}

export function DeviceRow({ sale, timeZone, onPress, unprinted }: Props) {
  const styles = useStyles();
  const theme = usePalette();
  // `status.color` is a palette key rather than a colour, so it is looked up in `theme` below.
  const status = deviceSaleLabel(sale);
  return (
    <StatusStripeRow
      testID={`history.device.${sale.clientRef}`}
      onPress={onPress}
      unprinted={unprinted}
      color={theme[status.color]}
      statusText={status.text}
      total={rupiah(sale.grandTotal)}
    >
      <Text style={styles.number}>{`🧾 ${sale.serverNumber ?? 'Offline'}`}</Text>
      <Text style={styles.meta}>{formatDateTime(sale.createdAtClient, timeZone)}</Text>
      {sale.customerName ? <Text style={styles.meta}>{sale.customerName}</Text> : null}
    </StatusStripeRow>
  );
}

const useStyles = makeStyles((t) => ({
  number: { color: t.cream, fontWeight: '800' },
  meta: { color: t.mocha, fontSize: 12 },
}));
