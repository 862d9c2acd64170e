// The order rows both registration forms draw: order number, the order's PDF and the date of receipt.
import { StyleSheet, Pressable, Text } from 'react-native';

import { ORDER_DOC_MAX_BYTES } from '../../../contract/propertyRegistration';
import { ACTION_NAMES } from '../../components/accessibleNames';
import { FormRow } from '../../components/formParts';
import { UnderlinedInput } from '../../components/UnderlinedInput';
import { Ionicons } from '../../components/icons';
import { dangerColor } from '../../config';
import { DateField } from '../../platform/DateField';
import { toYmd, ymdToDate, ymdToDmy } from './dates';
import type { OrderEntry } from './useOrderEntry';

export type FormMode = 'add' | 'edit';

/**
 * A binary megabyte, 1,048,576 bytes. The edit warning prints the limit divided by this without
 * rounding, so a limit of 5 * 1024 * 1024 bytes reads as 5, and one that is not a whole multiple
 * would show a fraction.
 */
const MB = 1024 * 1024;

// What the two modes draw differently in the order rows: the labels' spacing, the date's format and the
// limit the PDF's warning names.
const ORDER_ROWS: Record<
  FormMode,
  { orderNo: string; orderDoc: string; date: string; showDate: (ymd: string) => string; tooLarge: string }
> = {
  add: {
    orderNo: ' आदेश क्रं :',
    orderDoc: ' आदेश क्रं प्रत :',
    date: '  प्राप्त दिनांक :',
    showDate: ymdToDmy,
    tooLarge: 'Pdf फाइल 5MB पेक्षा कमी असावी',
  },
  edit: {
    orderNo: ' आदेश क्रं :',
    orderDoc: ' आदेश क्रं प्रत :',
    date: ' प्राप्त दिनांक :',
    // Shown in the same year-first text that the entry holds, while add mode puts the day first.
    // Only the display differs: a picked date is stored through `toYmd` in both modes.
    showDate: (ymd) => ymd,
    tooLarge: `Pdf फाइल ${ORDER_DOC_MAX_BYTES / MB}MB पेक्षा मोठी नसावी`,
  },
};

/**
 * Holds no state of its own: values, setters and notes all come from `entry`, which the calling
 * form owns and reads again when it saves. `mode` selects wording and date display, not what is
 * stored. An empty date is passed to the picker as null, so `ymdToDate` is not asked to parse
 * empty text.
 */
export function OrderFields({ mode, entry }: { mode: FormMode; entry: OrderEntry }) {
  const labels = ORDER_ROWS[mode];
  const { orderNo, setOrderNo: onOrderNo, order, receivedDate, setReceivedDate: onReceivedDate, notes } = entry;
  // Empty text stands for no PDF, so a document restored from a draft turns the icon green just as
  // a newly picked one does. The button stays active once something is attached, and another press
  // calls `attach` again.
  const attached = order.document !== '';
  return (
    <>
      <FormRow label={labels.orderNo} note={notes.OrderNo} noteTestID="form-orderNo-note">
        <UnderlinedInput
          accent="always"
          testID="form-orderNo"
          value={orderNo}
          onChangeText={onOrderNo}
          placeholder="आदेश क्रं"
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
      {order.sizeWarning ? <Text style={styles.warning}>{labels.tooLarge}</Text> : null}
      <FormRow label={labels.date} note={notes.ReceivedDate} noteTestID="form-receivedDate-note">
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

const styles = StyleSheet.create({
  attach: { paddingVertical: 4, alignSelf: 'flex-start' },
  warning: { color: dangerColor, fontSize: 13, marginLeft: '40%', marginBottom: 4 },
});
