import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { staysLiveOverDialogs } from './modalDialog';

// One plain style for every toast, like the platform's own: dark pill, white text. The library keeps the
// last toast drawn after it has slid away; hidden from screen readers then, it is announced once, while shown.
// Toasts show above any open sheet or alert, so they stay live while a dialog makes the rest inert.
const message: ToastConfig[string] = ({ text1, isVisible }) => (
  <View
    style={styles.toast}
    accessibilityRole={isVisible ? 'alert' : undefined}
    aria-hidden={!isVisible}
    importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
    accessibilityElementsHidden={!isVisible}
    {...staysLiveOverDialogs}
  >
    <Text style={styles.text}>{text1}</Text>
  </View>
);

// The library draws a (hidden) toast of its default type before the first one is shown: all types look alike.
const config: ToastConfig = { message, success: message, error: message, info: message };

export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
