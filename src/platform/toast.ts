// Short or long messages at the centre or the bottom of the screen.
import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

export type ToastDuration = 'short' | 'long';
export type ToastPlace = 'center' | 'bottom';

// The platform's short and long durations (Android Toast.LENGTH_SHORT / LENGTH_LONG).
const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export function showToast(text: string, duration: ToastDuration, place: ToastPlace): void {
  Toast.show({
    type: 'message',
    text1: text,
    visibilityTime: DURATION_MS[duration],
    // The toast library has only top and bottom; a centred toast is a top toast pushed to mid-screen.
    position: place === 'center' ? 'top' : 'bottom',
    topOffset: place === 'center' ? Math.round(Dimensions.get('window').height / 2) - 30 : undefined,
    // Clear of the tab bar and the raised Add disc.
    bottomOffset: 96,
  });
}
