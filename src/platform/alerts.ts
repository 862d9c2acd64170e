// Confirmation alerts. Phones use the system dialog; the browser build has its own (alerts.web.tsx).
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Only the browser build needs a host to draw its dialogs. */
export function AlertHost() {
  return null;
}
