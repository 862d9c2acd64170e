// The edit icon at the end of a master row, which opens that row's rename sheet.
import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '../../components/icons';
import { primaryColor } from '../../config';

export interface RenameButtonProps {
  testID: string;
  /** The row's name, spoken with the action so that each row's button says which name it renames. */
  name: string;
  onPress: () => void;
}

export function RenameButton({ testID, name, onPress }: RenameButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${name} नाव बदल करा`}
      style={styles.edit}
      onPress={onPress}
    >
      <Ionicons name="create-outline" size={18} color={primaryColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  edit: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 2 },
});
