// react-native-web's Alert does nothing; the app draws its own dialog with the same buttons.
import { openDialog } from './dialogStore';
import type { ShowAlert } from './showAlert.types';

export type { AlertButton, ShowAlert } from './showAlert.types';

/** A button-less alert gets one "OK" that the back action may also press. */
const ACKNOWLEDGE = [{ text: 'OK', style: 'cancel' as const }];

export const showAlert: ShowAlert = (title, message, buttons) =>
  openDialog({ title, message, buttons: buttons?.length ? buttons : ACKNOWLEDGE });
