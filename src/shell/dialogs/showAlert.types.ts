export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** An alert with a title, a message and up to two buttons. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
