// A date field for phones: pressing the shown text opens the system date picker.
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerChangeEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { placeholderColor, primaryColor } from '../config';

export interface DateFieldProps {
  /** What the field shows; empty shows the placeholder. */
  displayText: string;
  placeholder: string;
  /** The date the field holds, or null while it holds none; the picker then opens at today. */
  selected: Date | null;
  onPick: (date: Date) => void;
  testID?: string;
}

export function DateField({ displayText, placeholder, selected, onPick, testID }: DateFieldProps) {
  // iOS: the inline picker reports only changes, so the date it shows is confirmed with a button and
  // today (where it opens on an empty field) can be chosen as well as any other day.
  const [iosShown, setIosShown] = useState<Date | null>(null);
  const start = () => selected ?? new Date();
  const open = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start(),
        mode: 'date',
        onValueChange: (_event: DateTimePickerChangeEvent, date: Date) => onPick(date),
      });
    } else setIosShown(start());
  };
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        onPress={open}
        style={styles.field}
      >
        <Text style={displayText ? styles.text : styles.placeholder}>{displayText || placeholder}</Text>
      </Pressable>
      {iosShown ? (
        <View>
          <DateTimePicker
            testID={testID ? `${testID}-picker` : undefined}
            value={iosShown}
            mode="date"
            display="inline"
            onValueChange={(_event: DateTimePickerChangeEvent, date: Date) => setIosShown(date)}
          />
          <Pressable
            testID={testID ? `${testID}-done` : undefined}
            accessibilityRole="button"
            accessibilityLabel="दिनांक निवडा"
            style={styles.done}
            onPress={() => {
              onPick(iosShown);
              setIosShown(null);
            }}
          >
            <Text style={styles.doneText}>ठीक आहे</Text>
          </Pressable>
        </View>
      ) : null}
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
  placeholder: { fontSize: 15, color: placeholderColor },
  done: { alignSelf: 'flex-end', paddingHorizontal: 14, paddingVertical: 8 },
  doneText: { fontSize: 15, color: primaryColor, fontWeight: 'bold' },
});
const styles = dateFieldStyles;
