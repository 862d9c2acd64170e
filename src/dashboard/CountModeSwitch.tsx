// The two count modes side by side; the current one carries a red bar along its lower edge.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CountMode } from './dashboardRequests';
import { primaryColor } from '../config';

/**
 * The switch draws its tabs in the order of these keys, so DeptWise comes first. The Record type
 * makes a mode without a label a type error.
 */
export const MODE_LABELS: Record<CountMode, string> = {
  DeptWise: 'विभागानुसार मालमत्ता',
  OwnershipWise: 'मालकी हक्का प्रमाणे मालमत्ता',
};

export interface CountModeSwitchProps {
  navigatorName: CountMode;
  setnavigatorName: (mode: CountMode) => void;
  setcardID: (id: number) => void;
}

/** Either button sets its mode and returns the department or ownership choice to all (0). */
export function CountModeSwitch({ navigatorName, setnavigatorName, setcardID }: CountModeSwitchProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {(Object.keys(MODE_LABELS) as CountMode[]).map((mode) => {
        // One flag feeds both the selected state screen readers hear and the red bar, so the two
        // cannot disagree.
        const current = mode === navigatorName;
        return (
          <Pressable
            key={mode}
            testID={`count-mode-${mode}`}
            accessibilityRole="tab"
            accessibilityLabel={MODE_LABELS[mode]}
            accessibilityState={{ selected: current }}
            onPress={() => {
              // A card id has meaning only within its own mode's list: 3 picked as a department
              // must not carry over as ownership 3. Pressing the current tab runs both calls too,
              // so it also clears the choice.
              setnavigatorName(mode);
              setcardID(0);
            }}
            style={styles.button}
          >
            <Text style={styles.label}>{MODE_LABELS[mode]}</Text>
            <View style={[styles.mark, current && styles.markCurrent]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The mark keeps its 5 px when transparent, so changing mode moves nothing. With space-between,
 * the bar stays on the row's lower edge even beside a label that wraps to more lines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: primaryColor, marginTop: 8 },
  button: { flex: 1, justifyContent: 'space-between' },
  label: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  mark: { height: 5, backgroundColor: 'transparent' },
  markCurrent: { backgroundColor: 'red' },
});
