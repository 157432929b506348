/*
 * Hands each alert unchanged to React Native's Alert, which draws it natively.
 */
import { Alert } from 'react-native';

import type { ShowAlert } from './showAlert.types';

export type { AlertButton, ShowAlert } from './showAlert.types';

export const showAlert: ShowAlert = (title, message, buttons) =>
  Alert.alert(title, message, buttons);
