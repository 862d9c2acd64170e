// The small buttons of list rows: the "+" that opens a row's form for a value not yet recorded, the edit
// icon that opens a row's edit or rename sheet, and the clock that opens a row's history.
import { StyleSheet, Text } from 'react-native';

import { primaryColor } from '../config';
import { plusCellName } from './accessibleNames';
import { IconButton } from './IconButton';
import { Ionicons, MaterialCommunityIcons } from './icons';

export interface PlusButtonProps {
  /** The heading of the column the "+" fills. */
  heading: string;
  /** The row's asset, so that the "+" of different rows and columns are told apart. */
  asset: string | null | undefined;
  onPress: () => void;
  testID?: string;
}

/** Named by what it shows ("+"), then the column it fills and the row's asset. */
export function PlusButton({ heading, asset, onPress, testID }: PlusButtonProps) {
  return (
    <IconButton testID={testID} label={plusCellName(heading, asset)} onPress={onPress} hitSlop={4} style={styles.plus}>
      <Text style={styles.plusText}>+</Text>
    </IconButton>
  );
}

/** The icon buttons of a row. */
export interface RowIconButtonProps {
  /** The icon's name for screen readers, in Marathi, naming the row it acts on. */
  label: string;
  onPress: () => void;
  testID?: string;
}

export function EditButton({ label, onPress, testID }: RowIconButtonProps) {
  return (
    <IconButton testID={testID} label={label} onPress={onPress}>
      <Ionicons name="create-outline" size={18} color={primaryColor} />
    </IconButton>
  );
}

export function HistoryButton({ label, onPress, testID }: RowIconButtonProps) {
  return (
    <IconButton testID={testID} label={label} onPress={onPress}>
      <MaterialCommunityIcons name="history" size={18} color={primaryColor} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  plus: { minWidth: 28, alignItems: 'center' },
  plusText: { fontSize: 18, fontWeight: 'bold', color: primaryColor, lineHeight: 20, textAlign: 'center' },
});
