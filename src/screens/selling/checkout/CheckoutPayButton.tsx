import { rupiah } from '../../../core/money';
import { PrimaryButton } from '../../../shell/components';

interface Props {
  appending: boolean;
  empty: boolean;
  /** Paying waits for the tax settings; an append is priced by the server. */
  settingsRead: boolean;
  busy: boolean;
  grandTotal: number;
  subtotal: number;
  onPay: () => void;
  onAppend: () => void;
}

/** Checkout's main action with the amount it settles: "Bayar • total" or the append's subtotal. */
export function CheckoutPayButton(props: Props) {
  if (props.appending) {
    return (
      <PrimaryButton
        testID="checkout.append.button"
        title={`➕ Tambahkan ke Bill • ${rupiah(props.subtotal)}`}
        onPress={props.onAppend}
        disabled={props.empty}
        loading={props.busy}
      />
    );
  }
  return (
    <PrimaryButton
      testID="checkout.pay.button"
      title={`Bayar • ${rupiah(props.grandTotal)}`}
      onPress={props.onPay}
      disabled={props.empty || !props.settingsRead}
      loading={props.busy}
    />
  );
}
