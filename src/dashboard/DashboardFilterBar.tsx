// Taluka and, by the count mode, department or ownership: two half-width selection fields whose open
// lists show each entry's count in bold at the right.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CountMode, DashboardCount } from './dashboardRequests';
import type { DropdownOption } from '../api/lookups';
import { SelectField } from '../components/SelectField';

/**
 * The last two keys are the CountMode values themselves, so the mode indexes its placeholder
 * directly.
 */
export const FILTER_PLACEHOLDERS = { taluka: 'तालुका', DeptWise: 'विभाग', OwnershipWise: 'मालकी' } as const;

export interface DashboardFilterBarProps {
  talukaDDL: readonly DashboardCount[];
  talukaID: number;
  settalukaID: (id: number) => void;
  departmentCards: readonly DashboardCount[];
  ownerWiseCards: readonly DashboardCount[];
  /**
   * An id from the list that navigatorName selects; the same number can stand for something else
   * in the other list.
   */
  cardID: number;
  setcardID: (id: number) => void;
  navigatorName: CountMode;
}

/** Options of a count list, with each id's count for the list's right-hand figure. */
function useCountOptions(counts: readonly DashboardCount[]) {
  // Rebuilt only when the array itself is replaced; counts changed in place would leave the old
  // labels and figures showing.
  return useMemo(() => {
    const options: DropdownOption[] = counts.map((c) => ({ label: c.paramName, value: c.id }));
    // If an id repeats, both options stay but the map keeps the last count: id 4 with 7 and then 9
    // shows 9 on both. An id not in the list gives undefined.
    const byId = new Map(counts.map((c) => [c.id, c.totalCount]));
    return { options, countOf: (option: DropdownOption) => byId.get(option.value) };
  }, [counts]);
}

export function DashboardFilterBar(props: DashboardFilterBarProps) {
  // Hooks must run in the same order on each render, so both card lists are prepared whatever the
  // mode, and the choice between them comes after.
  const talukas = useCountOptions(props.talukaDDL);
  const departments = useCountOptions(props.departmentCards);
  const ownerships = useCountOptions(props.ownerWiseCards);
  // Options and counts switch together: in OwnershipWise mode the second field lists
  // ownerWiseCards with their own totals, under the ownership placeholder.
  const cards = props.navigatorName === 'DeptWise' ? departments : ownerships;
  const cardPlaceholder = FILTER_PLACEHOLDERS[props.navigatorName];
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <SelectField
          testID="dashboard-taluka"
          accessibilityLabel={FILTER_PLACEHOLDERS.taluka}
          placeholder={FILTER_PLACEHOLDERS.taluka}
          options={talukas.options}
          value={props.talukaID}
          onChange={props.settalukaID}
          itemDetail={talukas.countOf}
          maxHeight="60%"
        />
      </View>
      <View style={styles.half}>
        <SelectField
          testID="dashboard-card"
          accessibilityLabel={cardPlaceholder}
          placeholder={cardPlaceholder}
          options={cards.options}
          value={props.cardID}
          onChange={props.setcardID}
          itemDetail={cards.countOf}
          maxHeight="60%"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 6, paddingVertical: 8, backgroundColor: '#fff' },
  half: { flex: 1, marginHorizontal: 4, flexDirection: 'row' },
});
