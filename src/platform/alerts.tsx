// Confirmation alerts. Phones use the system dialog; the browser build has its own (alerts.web.tsx).
// Both files end in .tsx: the bundler tries each file ending in turn, platform first, so a plain .ts here
// would be taken before the browser's .web.tsx.
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Called when the alert goes without a button being pressed (Android's back button, Escape in a browser). */
  onDismiss?: () => void;
}

export function showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions = {}): void {
  Alert.alert(title, message, buttons, { onDismiss: options.onDismiss });
}

/** Only the browser build needs a host to draw its dialogs. */
export function AlertHost() {
  return null;
}
