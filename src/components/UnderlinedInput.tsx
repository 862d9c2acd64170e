// The one text field of the forms and sheets: one line (or several), underlined. `maxLength` is also
// applied to text that arrives whole (pasted or filled in), not only to typing.
import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { placeholderColor, primaryColor } from '../config';

export interface UnderlinedInputProps extends Omit<TextInputProps, 'onChangeText' | 'style'> {
  onChangeText: (text: string) => void;
  /** Underlined in the app's colour while it has the focus (grey otherwise), or always. */
  accent?: 'onFocus' | 'always';
}

export function UnderlinedInput({
  onChangeText,
  maxLength,
  onFocus,
  onBlur,
  accent = 'onFocus',
  ...rest
}: UnderlinedInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...rest}
      maxLength={maxLength}
      onChangeText={(text) => onChangeText(maxLength === undefined ? text : text.slice(0, maxLength))}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      placeholderTextColor={placeholderColor}
      style={[styles.input, accent === 'always' ? styles.accented : focused && styles.focused]}
    />
  );
}

const styles = StyleSheet.create({
  input: { borderBottomWidth: 1, borderBottomColor: '#b0b0b0', fontSize: 15, paddingVertical: 6, color: '#000' },
  focused: { borderBottomColor: primaryColor, borderBottomWidth: 2 },
  accented: { borderBottomColor: primaryColor },
});
