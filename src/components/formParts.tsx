// The labelled row every form, sheet and filter card draws, its label, and the save and cancel buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dangerColor, primaryColor } from '../config';
import { RequiredMark } from './RequiredMark';

/**
 * A label: its text, the required mark where it applies, then what follows the mark. A 'byRole' mark
 * shows only where the holder says the user's role requires the field.
 */
export interface FieldLabel {
  text: string;
  mark?: 'always' | 'byRole';
  after?: string;
}

interface LabelProps {
  label: FieldLabel;
  /** Whether the role's marks ('byRole') show. */
  roleMarks?: boolean;
  /** The forms' look (black) or the filter cards' (the app's colour, 38% of the row). */
  variant?: 'form' | 'filter';
  width?: `${number}%`;
}

function Label({ label, roleMarks = false, variant = 'filter', width }: LabelProps) {
  const marked = label.mark === 'always' || (label.mark === 'byRole' && roleMarks);
  return (
    <Text style={[styles.label, variant === 'filter' && styles.filterLabel, width !== undefined && { width }]}>
      {label.text}
      {marked ? <RequiredMark /> : null}
      {label.after ?? ''}
    </Text>
  );
}

export interface FormRowProps extends Omit<LabelProps, 'label' | 'width'> {
  /** A text label is followed, when `required`, by the required mark and " :". */
  label: string | FieldLabel;
  required?: boolean;
  /** Share of the row the label takes; forms whose labels run longer take a little more. */
  labelWidth?: `${number}%`;
  /** The filter cards' tighter rows. */
  dense?: boolean;
  /** What is wrong with the field's value, shown under it while there is something. */
  note?: string | null;
  noteTestID?: string;
  children: ReactNode;
}

export function FormRow({
  label,
  required = false,
  labelWidth,
  variant = 'form',
  roleMarks,
  dense = false,
  note,
  noteTestID,
  children,
}: FormRowProps) {
  const field: FieldLabel =
    typeof label === 'string' ? { text: label, ...(required ? { mark: 'always', after: ' :' } : {}) } : label;
  return (
    <View style={[styles.row, dense && styles.dense]}>
      <Label
        label={field}
        roleMarks={roleMarks}
        variant={variant}
        width={labelWidth ?? (variant === 'form' ? '40%' : '38%')}
      />
      <View style={styles.control}>
        {children}
        {note ? <FieldNote text={note} testID={noteTestID} /> : null}
      </View>
    </View>
  );
}

/** A field's note in red under it, read out as soon as it shows. */
export function FieldNote({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text testID={testID} style={styles.note} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

// Each button is named by the word it shows, so what is heard (and what speech input is told) is what is seen.
export interface FormButtonsProps {
  saveText: string;
  enabled: boolean;
  onSave: () => void;
  onCancel: () => void;
  saveTestID?: string;
  cancelTestID?: string;
  /** Why the last save was refused, shown above the buttons (and read out as it appears). */
  refusal?: string | null;
}

export function FormButtons({
  saveText,
  enabled,
  onSave,
  onCancel,
  saveTestID = 'form-save',
  cancelTestID = 'form-cancel',
  refusal = null,
}: FormButtonsProps) {
  return (
    <>
      {refusal ? (
        <Text testID="form-save-refusal" role="alert" accessibilityLiveRegion="polite" style={styles.refusal}>
          {refusal}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          testID={saveTestID}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={onSave}
          style={[styles.button, { backgroundColor: enabled ? primaryColor : '#9e9e9e' }]}
        >
          <Text style={styles.buttonText}>{saveText}</Text>
        </Pressable>
        <Pressable
          testID={cancelTestID}
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  dense: { marginVertical: 2 },
  label: { fontSize: 13, color: '#000', fontWeight: 'bold' },
  filterLabel: { color: primaryColor },
  control: { flex: 1 },
  note: { color: dangerColor, fontSize: 13, marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  refusal: { color: dangerColor, fontSize: 13, marginTop: 10, textAlign: 'center' },
  button: { minWidth: 110, paddingVertical: 10, borderRadius: 6, alignItems: 'center' },
  cancel: { backgroundColor: dangerColor },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
