import { changeLooksMistyped } from '../../../core/limits';
import { rupiah } from '../../../core/money';
import { showAlert } from '../../../shell/dialogs/showAlert';

/**
 * Runs `pay` at once, or after the cashier confirms a change so large that the amount was likely
 * typed onto the pre-filled one or with a digit too many.
 */
export function confirmChange(paid: number, change: number, total: number, pay: () => void): void {
  if (!changeLooksMistyped(change, total)) {
    pay();
    return;
  }
  showAlert(
    `Kembalian ${rupiah(change)} — benar?`,
    `Diterima ${rupiah(paid)} untuk total ${rupiah(total)}. Periksa lagi jumlah uang yang diketik.`,
    [
      { text: 'Batal', style: 'cancel' },
      { text: 'Benar, bayar', onPress: pay },
    ],
  );
}
