// The two small buttons of list rows: the "+" that opens a row's form for a value not yet recorded, and
// the edit icon that opens a row's edit or rename sheet.
import { StyleSheet, Text } from 'react-native';

import { primaryColor } from '../config';
import { IconButton } from './IconButton';
import { Ionicons } from './icons';

export interface CellButtonProps {
  /** The button's name for screen readers. */
  label: string;
  onPress: () => void;
  testID?: string;
}

export function PlusButton({ label, onPress, testID }: CellButtonProps) {
  return (
    <IconButton testID={testID} label={label} onPress={onPress} hitSlop={4} style={styles.plus}>
      <Text style={styles.plusText}>+</Text>
    </IconButton>
  );
}

export function EditButton({ label, onPress, testID }: CellButtonProps) {
  return (
    <IconButton testID={testID} label={label} onPress={onPress}>
      <Ionicons name="create-outline" size={18} color={primaryColor} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  plus: { minWidth: 28, alignItems: 'center' },
  plusText: { fontSize: 18, fontWeight: 'bold', color: primaryColor, lineHeight: 20, textAlign: 'center' },
});
