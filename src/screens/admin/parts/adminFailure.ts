import { showAlert } from '../../../shell/dialogs/showAlert';
import { failureText, NEEDS_CONNECTION } from '../../../shell/failureText';

/** A failed write: "Gagal" with the server's refusal, or the screen's text when it was not reached. */
export function alertFailure(error: unknown, offlineText: string = NEEDS_CONNECTION): void {
  showAlert('Gagal', failureText(error, offlineText));
}

/** Asks first; `onConfirm` runs only on the destructive button. */
export function confirmDestructive(
  title: string,
  message: string,
  action: string,
  onConfirm: () => void,
): void {
  showAlert(title, message, [
    { text: 'Batal', style: 'cancel' },
    { text: action, style: 'destructive', onPress: onConfirm },
  ]);
}
