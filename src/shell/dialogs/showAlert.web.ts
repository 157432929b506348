// react-native-web's Alert does nothing; the browser's own dialogs carry the same choice.
import type { ShowAlert } from './showAlert.types';

export type { AlertButton, ShowAlert } from './showAlert.types';

export const showAlert: ShowAlert = (title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const action = buttons.find((button) => button.style !== 'cancel');
  if (cancel && action) {
    (globalThis.confirm(`${text}\n\n[OK: ${action.text} · Cancel: ${cancel.text}]`)
      ? action
      : cancel
    ).onPress?.();
    return;
  }
  globalThis.alert(text);
  (action ?? cancel)?.onPress?.();
};
