// The browser build: the shown text with a transparent native date input laid over it, so a click opens
// the browser's own date picker.
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { placeholderColor } from '../config';
import type { DateFieldProps } from './DateField';

function toInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// The input holds the field's own date, or nothing: an input that started at today could not pick today,
// since choosing the value it already holds fires no change.
export function DateField({ displayText, placeholder, selected, onPick, testID }: DateFieldProps) {
  return (
    <View style={styles.field} testID={testID}>
      <Text style={displayText ? styles.text : styles.placeholder}>{displayText || placeholder}</Text>
      {createElement('input', {
        type: 'date',
        'aria-label': placeholder,
        'data-testid': testID ? `${testID}-input` : undefined,
        value: selected ? toInputValue(selected) : '',
        onChange: (event: { target: { value: string } }) => {
          const [y, m, d] = event.target.value.split('-').map(Number);
          if (y && m && d) onPick(new Date(y, m - 1, d));
        },
        style: { position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', cursor: 'pointer' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: 1,
    borderBottomColor: '#999',
    paddingVertical: 8,
    minHeight: 38,
    justifyContent: 'center',
  },
  text: { fontSize: 15, color: '#000' },
  placeholder: { fontSize: 15, color: placeholderColor },
});
