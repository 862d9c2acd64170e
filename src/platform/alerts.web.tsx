// react-native-web's Alert.alert does nothing, so the browser build draws the same dialog itself: a modal
// alert dialog above everything, named by its title, that Escape dismisses as Android's back button does.
import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alerts';
import { onHardwareBack } from './backButton';
import { useModalDialog } from './modalDialog';

import { dangerColor, primaryColor } from '../config';

export type { AlertButton, AlertOptions } from './alerts';

interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  onDismiss?: () => void;
}

let alertCount = 0;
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
  alertCount += 1;
  const next = {
    id: alertCount,
    title,
    message,
    buttons: buttons.length ? buttons : [{ text: 'OK' }],
    onDismiss: options.onDismiss,
  };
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
  // A newer alert takes the place of the one shown: a dialog of its own, so the focus moves into it afresh.
  return alert ? <AlertDialog key={alert.id} alert={alert} /> : null;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const frame = useRef<View>(null);
  const messageId = useId();
  const choose = (button: AlertButton) => {
    replaceShown(null);
    button.onPress?.();
  };
  const dismiss = () => replaceShown(null)?.onDismiss?.();
  useModalDialog(frame, dismiss);
  // The browser's back button dismisses it too, as Escape does, rather than leaving the screen beneath.
  useEffect(() => onHardwareBack(() => (replaceShown(null)?.onDismiss?.(), true)), []);
  return (
    <View style={[StyleSheet.absoluteFill, styles.veil]}>
      <View
        ref={frame}
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        {...(alert.message ? { 'aria-describedby': messageId } : {})}
      >
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? (
          <Text id={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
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
  destructive: { color: dangerColor },
});
