/*
 * Draws the buttons that finish a checkout, in one of two sets: add the cart to an open bill, or
 * pay for it or save it as a new one. It keeps no state; flags, amounts and handlers all come from
 * the caller.
 */
import { Text, View } from 'react-native';

import { rupiah } from '../../core/money';
import { PrimaryButton, SecondaryButton } from '../../shell/components';
import { themedStyles } from '../../shell/theme';

interface Props {
  appending: boolean;
  /**
   * Read only in the append note, where null leaves the name blank.
   */
  billNumber: string | null;
  empty: boolean;
  /** Paying waits for the tax settings; hold and append are priced by the server. */
  settingsRead: boolean;
  /**
   * In both sets it puts the main button into its loading look and disables the secondary one, so
   * cancel or hold cannot start in the middle of a run.
   */
  busy: boolean;
  grandTotal: number;
  /**
   * Shown on the append button, while the pay button shows grandTotal.
   */
  subtotal: number;
  onPay: () => void;
  onHold: () => void;
  onAppend: () => void;
  onCancelAppend: () => void;
}

export function CheckoutActions(props: Props) {
  // Returns early, so pay and hold are never on screen while appending. settingsRead plays no part
  // in this set.
  if (props.appending) {
    return (
      <View style={styles.block}>
        <PrimaryButton
          testID="checkout.append.button"
          title={`➕ Tambahkan ke Bill • ${rupiah(props.subtotal)}`}
          onPress={props.onAppend}
          disabled={props.empty}
          loading={props.busy}
        />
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
  // Paying needs a filled cart and the tax settings, as its title already states the grand total.
  // Holding needs only the filled cart and no run in progress.
  return (
    <View style={styles.block}>
      <PrimaryButton
        testID="checkout.pay.button"
        title={`Bayar • ${rupiah(props.grandTotal)}`}
        onPress={props.onPay}
        disabled={props.empty || !props.settingsRead}
        loading={props.busy}
      />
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

const styles = themedStyles((t) => ({
  block: { gap: 10 },
  note: { color: t.mocha, fontSize: 12, lineHeight: 17 },
}));
