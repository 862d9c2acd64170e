// A date field for phones: pressing the shown text opens the system date picker.
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

export interface DateFieldProps {
  /** What the field shows; empty shows the placeholder. */
  displayText: string;
  placeholder: string;
  /** Where the picker opens. */
  initialDate: Date;
  onPick: (date: Date) => void;
  testID?: string;
}

export function DateField({ displayText, placeholder, initialDate, onPick, testID }: DateFieldProps) {
  const [iosOpen, setIosOpen] = useState(false);
  const picked = (event: DateTimePickerEvent, date?: Date) => {
    setIosOpen(false);
    if (event.type === 'set' && date) onPick(date);
  };
  const open = () => {
    if (Platform.OS === 'android') DateTimePickerAndroid.open({ value: initialDate, mode: 'date', onChange: picked });
    else setIosOpen(true);
  };
  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" onPress={open} style={styles.field}>
        <Text style={displayText ? styles.text : styles.placeholder}>{displayText || placeholder}</Text>
      </Pressable>
      {iosOpen ? <DateTimePicker value={initialDate} mode="date" display="inline" onChange={picked} /> : null}
    </>
  );
}

export const dateFieldStyles = StyleSheet.create({
  field: {
    borderBottomWidth: 1,
    borderBottomColor: '#999',
    paddingVertical: 8,
    minHeight: 38,
    justifyContent: 'center',
  },
  text: { fontSize: 15, color: '#000' },
  placeholder: { fontSize: 15, color: '#888' },
});
const styles = dateFieldStyles;
