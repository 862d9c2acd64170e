// react-native-web's Alert.alert does nothing, so the browser build draws the same dialog itself.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alerts';

export type { AlertButton } from './alerts';

interface PendingAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

let publish: ((alert: PendingAlert | null) => void) | null = null;

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  publish?.({ title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] });
}

export function AlertHost() {
  const [alert, setAlert] = useState<PendingAlert | null>(null);
  useEffect(() => {
    publish = setAlert;
    return () => {
      publish = null;
    };
  }, []);
  if (!alert) return null;
  const choose = (button: AlertButton) => {
    setAlert(null);
    button.onPress?.();
  };
  return (
    <Modal transparent animationType="fade" onRequestClose={() => setAlert(null)}>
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
  buttonText: { color: '#1572A1', fontWeight: 'bold', textTransform: 'uppercase' },
  destructive: { color: 'red' },
});
