// The card of six selection fields across the top of every asset list.
import { StyleSheet, Text, View } from 'react-native';

import type { AssetFilter, AssetFilterField } from '../../api/assetList';
import type { AssetListState, OptionListKey } from '../../api/assetListController';
import { requiresGramPanchayat } from '../../api/roles';
import { primaryColor } from '../../config';
import { fieldName } from '../accessibleNames';
import { RequiredMark } from '../RequiredMark';
import { SelectField } from '../SelectField';

/** A label: its text, the required mark where it applies, then what follows the mark. */
export interface FieldLabel {
  text: string;
  mark?: 'always' | 'role8';
  after?: string;
}

export type FilterLabels = Record<AssetFilterField, FieldLabel>;

const ROWS: readonly { field: AssetFilterField; list: OptionListKey; testID: string }[] = [
  { field: 'DepartmentID', list: 'department', testID: 'filter-department' },
  { field: 'Office_MasterPS_ID', list: 'taluka', testID: 'filter-taluka' },
  { field: 'Office_MasterGP_ID', list: 'gramPanchayat', testID: 'filter-gramPanchayat' },
  { field: 'M_Village_NameID', list: 'village', testID: 'filter-village' },
  { field: 'M_OwnershipID', list: 'ownership', testID: 'filter-ownership' },
  { field: 'M_Property_TypeID', list: 'propertyType', testID: 'filter-propertyType' },
];

export function Label({ label, role }: { label: FieldLabel; role: unknown }) {
  const marked = label.mark === 'always' || (label.mark === 'role8' && requiresGramPanchayat(role));
  return (
    <Text style={styles.label}>
      {label.text}
      {marked ? <RequiredMark /> : null}
      {label.after ?? ''}
    </Text>
  );
}

export interface AssetFilterBarProps {
  labels: FilterLabels;
  filter: AssetFilter;
  options: AssetListState['options'];
  role: unknown;
  onChoose: (field: AssetFilterField, value: number) => void;
  /** A card edged in the app's colour. */
  bordered?: boolean;
}

export function AssetFilterBar({ labels, filter, options, role, onChoose, bordered = false }: AssetFilterBarProps) {
  return (
    <View style={[styles.card, bordered && styles.bordered]}>
      {ROWS.map(({ field, list, testID }) => (
        <View key={field} style={styles.row}>
          <Label label={labels[field]} role={role} />
          <SelectField
            testID={testID}
            accessibilityLabel={fieldName(`${labels[field].text}${labels[field].after ?? ''}`)}
            options={options[list]}
            value={filter[field]}
            onChange={(value) => onChoose(field, value)}
            disabled={field === 'M_Village_NameID' && options.village.length === 0}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bordered: { borderColor: primaryColor },
  card: {
    margin: 6,
    padding: 8,
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#d6e4ee',
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  label: { width: '38%', fontSize: 13, color: primaryColor, fontWeight: 'bold' },
});
