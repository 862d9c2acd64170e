// Pieces the master sheets share: a labelled row, a read-only value and the name field.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { type FieldLabel, Label } from '../../components/assetList/AssetFilterBar';
import { placeholderColor, primaryColor } from '../../config';

export function SheetRow({ label, children }: { label: FieldLabel; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Label label={label} role={undefined} />
      <View style={styles.control}>{children}</View>
    </View>
  );
}

export function ReadOnlyValue({ value }: { value: string | null | undefined }) {
  return <Text style={styles.value}>{value ?? ''}</Text>;
}

export interface NameInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  maxLength: number;
  testID: string;
}

export function NameInput({ value, onChange, placeholder, maxLength, testID }: NameInputProps) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={placeholder}
      style={styles.input}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={placeholderColor}
      maxLength={maxLength}
    />
  );
}

/** A name that is blank after trimming cannot be saved. */
export const hasName = (name: string) => name.trim() !== '';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  control: { flex: 1 },
  value: { fontSize: 14, color: '#000', paddingVertical: 6 },
  input: { borderBottomWidth: 1, borderBottomColor: primaryColor, fontSize: 15, paddingVertical: 6, color: '#000' },
});
