// react-native-web's Alert.alert does nothing, so the browser build draws the same dialog itself.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alerts';

import { primaryColor } from '../config';

export type { AlertButton, AlertOptions } from './alerts';

interface PendingAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
}

let publish: ((alert: PendingAlert | null) => void) | null = null;
/** The alert on screen; one at a time, as a newer one takes its place. */
let shown: PendingAlert | null = null;

function replaceShown(next: PendingAlert | null): PendingAlert | null {
  const previous = shown;
  shown = next;
  publish?.(next);
  return previous;
}

export function showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions = {}): void {
  // With no host to draw it, the alert is gone as soon as it is asked for.
  if (!publish) {
    options.onDismiss?.();
    return;
  }
  const next = { title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }], onDismiss: options.onDismiss };
  // An alert pushed aside by a newer one has gone without its buttons being pressed.
  replaceShown(next)?.onDismiss?.();
}

export function AlertHost() {
  const [alert, setAlert] = useState<PendingAlert | null>(null);
  useEffect(() => {
    publish = setAlert;
    return () => {
      publish = null;
      shown = null;
    };
  }, []);
  if (!alert) return null;
  const choose = (button: AlertButton) => {
    replaceShown(null);
    button.onPress?.();
  };
  const dismiss = () => replaceShown(null)?.onDismiss?.();
  return (
    <Modal transparent animationType="fade" onRequestClose={dismiss}>
      <View style={styles.veil}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => choose(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 6, padding: 20, width: '85%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#000' },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: primaryColor, fontWeight: 'bold' },
  destructive: { color: 'red' },
});
