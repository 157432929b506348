/*
 * Offers the secondary checkout action for the current mode: leaving an append to an existing
 * bill, or holding the cart as a new open bill. Both come with a note that stock goes down at
 * once.
 */
import { Text, View } from 'react-native';

import { SecondaryButton } from '../../../shell/components';
import { makeStyles, space } from '../../../shell/theme';

interface Props {
  appending: boolean;
  /**
   * Used only in the append note, where null leaves the name blank.
   */
  billNumber: string | null;
  empty: boolean;
  busy: boolean;
  onHold: () => void;
  onCancelAppend: () => void;
}

/** The actions under the payments; the main one stays in the screen's footer. */
export function CheckoutActions(props: Props) {
  const styles = useStyles();
  // Cancelling stays possible with an empty cart and is blocked only while busy, whereas holding
  // also needs at least one line.
  if (props.appending) {
    return (
      <View style={styles.block}>
        <SecondaryButton
          testID="checkout.append.cancel"
          title="Batal menambah"
          onPress={props.onCancelAppend}
          disabled={props.busy}
        />
        <Text style={styles.note}>
          {`ℹ️ Item ini ditambahkan ke ${props.billNumber ?? ''} sebagai baris baru. Stok langsung berkurang; tagihan dibayar nanti lewat tombol Bayar di Open Bill.`}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.block}>
      <SecondaryButton
        testID="checkout.hold.button"
        title="📋 Simpan sebagai Open Bill"
        onPress={props.onHold}
        disabled={props.empty || props.busy}
      />
      <Text style={styles.note}>
        ℹ️ Open bill butuh internet (online-only). Stok langsung berkurang.
      </Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  block: { gap: space.sm },
  note: { color: t.mocha, fontSize: 12, lineHeight: 17 },
}));
