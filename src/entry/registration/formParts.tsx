// Pieces both registration forms draw: labelled rows, the order fields and the buttons.
import { Ionicons } from '../../components/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ACTION_NAMES } from '../../components/accessibleNames';
import { RequiredMark } from '../../components/RequiredMark';
import { dangerColor, placeholderColor, primaryColor } from '../../config';
import { DateField } from '../../platform/DateField';
import { toYmd, ymdToDate, ymdToDmy } from './dates';
import type { OrderEntry } from './useOrderEntry';

export interface FormRowProps {
  label: string;
  /**
   * When set, the row adds the mark and " :" after the label, so a required label should not bring
   * a colon of its own. The labels in `ORDER_ROWS` do bring one, and their rows are not marked
   * required.
   */
  required?: boolean;
  /** Share of the row the label takes; forms whose labels run longer take a little more. */
  labelWidth?: `${number}%`;
  children: ReactNode;
}

/**
 * The label takes a fixed share and the control fills what is left, so rows with the same
 * `labelWidth` line up below each other.
 */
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

/**
 * `ORDER_ROWS` is a Record over this type, so a mode added here does not compile until it has its
 * labels and date format.
 */
export type FormMode = 'add' | 'edit';

// What the two modes draw differently in the order rows: the labels' spacing and the date's format.
const ORDER_ROWS: Record<
  FormMode,
  { orderNo: string; orderDoc: string; date: string; showDate: (ymd: string) => string }
> = {
  add: { orderNo: ' आदेश क्रं :', orderDoc: ' आदेश क्रं प्रत :', date: '  प्राप्त दिनांक :', showDate: ymdToDmy },
  edit: { orderNo: ' आदेश क्रं :', orderDoc: ' आदेश क्रं प्रत :', date: ' प्राप्त दिनांक :', showDate: (ymd) => ymd },
};

/**
 * Holds no state: each value and setter comes from `entry`, and `mode` changes only the labels and
 * how the date reads. A held "2024-03-05" is shown as "05-03-2024" when adding and unchanged when
 * editing.
 */
export function OrderFields({ mode, entry }: { mode: FormMode; entry: OrderEntry }) {
  const labels = ORDER_ROWS[mode];
  const { orderNo, setOrderNo: onOrderNo, order, receivedDate, setReceivedDate: onReceivedDate } = entry;
  // A refused or unreadable pick leaves the earlier document in place, so the tick and the size
  // warning can show together.
  const attached = order.document !== '';
  // An empty date is passed on as null, because `ymdToDate` would turn it into today and make it
  // look chosen. `ymdToDate` and `toYmd` both work in local time, so a picked day comes back as
  // the same day: 5 March 2024 is held as "2024-03-05" and read again as 5 March, whatever the
  // time zone.
  return (
    <>
      <FormRow label={labels.orderNo}>
        <TextInput
          testID="form-orderNo"
          style={styles.input}
          value={orderNo}
          onChangeText={onOrderNo}
          placeholder="आदेश क्रं"
          placeholderTextColor={placeholderColor}
        />
      </FormRow>
      <FormRow label={labels.orderDoc}>
        <Pressable
          testID="form-orderDoc"
          accessibilityRole="button"
          accessibilityLabel={attached ? ACTION_NAMES.attached : ACTION_NAMES.attach}
          onPress={order.attach}
          style={styles.attach}
        >
          {attached ? (
            <Ionicons name="checkmark-circle" size={28} color="green" />
          ) : (
            <Ionicons name="document-attach" size={28} color="black" />
          )}
        </Pressable>
      </FormRow>
      {order.sizeWarning ? <Text style={styles.warning}>Pdf फाइल 5MB पेक्षा कमी असावी</Text> : null}
      <FormRow label={labels.date}>
        <DateField
          testID="form-receivedDate"
          displayText={labels.showDate(receivedDate)}
          placeholder="दिनांक निवडा"
          selected={receivedDate ? ymdToDate(receivedDate) : null}
          onPick={(date) => onReceivedDate(toYmd(date))}
        />
      </FormRow>
    </>
  );
}

/**
 * The caller decides when saving is allowed; nothing is checked here. While `enabled` is false the
 * save button ignores presses, is announced as disabled and turns grey, but Cancel still works, so
 * an incomplete form can be left.
 */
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
        onPress={onCancel}
        style={[styles.button, styles.cancel]}
      >
        <Text style={styles.buttonText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * The warning's left margin of 40% matches the default `labelWidth` of `FormRow`, which puts the
 * text under the controls; change the two together. `button` has no background of its own: the
 * save button sets its colour inline and Cancel takes it from `cancel`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  label: { fontSize: 13, color: '#000', fontWeight: 'bold' },
  control: { flex: 1 },
  input: { borderBottomWidth: 1, borderBottomColor: primaryColor, fontSize: 15, paddingVertical: 6, color: '#000' },
  attach: { paddingVertical: 4, alignSelf: 'flex-start' },
  warning: { color: dangerColor, fontSize: 13, marginLeft: '40%', marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  button: { minWidth: 110, paddingVertical: 10, borderRadius: 6, alignItems: 'center' },
  cancel: { backgroundColor: dangerColor },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
