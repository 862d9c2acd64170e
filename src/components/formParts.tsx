// Pieces the form sheets draw: labelled rows and the save and cancel buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RequiredMark } from './RequiredMark';
import { primaryColor } from '../config';

export interface FormRowProps {
  label: string;
  required?: boolean;
  /** Share of the row the label takes; forms whose labels run longer take a little more. */
  labelWidth?: `${number}%`;
  children: ReactNode;
}

export function FormRow({ label, required = false, labelWidth = '40%', children }: FormRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { width: labelWidth }]}>
        {label}
        {required ? (
          <>
            <RequiredMark />
            {' :'}
          </>
        ) : null}
      </Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

// The buttons read as the forms word them; screen readers hear them in Marathi.
const SPOKEN: Record<string, string> = { Add: 'जोडा', Update: 'बदल जतन करा' };

export function FormButtons({
  saveText,
  enabled,
  onSave,
  onCancel,
}: {
  saveText: string;
  enabled: boolean;
  onSave: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <Pressable
        testID="form-save"
        accessibilityRole="button"
        accessibilityLabel={SPOKEN[saveText] ?? saveText}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onSave}
        style={[styles.button, { backgroundColor: enabled ? primaryColor : '#9e9e9e' }]}
      >
        <Text style={styles.buttonText}>{saveText}</Text>
      </Pressable>
      <Pressable
        testID="form-cancel"
        accessibilityRole="button"
        accessibilityLabel="रद्द करा"
        onPress={onCancel}
        style={[styles.button, styles.cancel]}
      >
        <Text style={styles.buttonText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  label: { fontSize: 13, color: '#000', fontWeight: 'bold' },
  control: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  button: { minWidth: 110, paddingVertical: 10, borderRadius: 6, alignItems: 'center' },
  cancel: { backgroundColor: 'red' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
