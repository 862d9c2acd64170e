// The card of six selection fields across the top of every asset list. On a short screen it folds to one
// line naming the choices made, which opens the fields on a tap, so that the list keeps room for its rows.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { AssetFilter, AssetFilterField } from '../../../contract';
import type { AssetListState, OptionListKey } from '../../api/assetListController';
import { primaryColor } from '../../config';
import { fieldName } from '../accessibleNames';
import { FilterCard } from '../FilterCard';
import { type FieldLabel, FormRow } from '../formParts';
import { FontAwesome } from '../icons';
import { SELECT_PLACEHOLDER, SelectField } from '../SelectField';

/** Windows lower than this show the card folded: six rows would leave the list about two rows. */
export const FOLD_BELOW_HEIGHT = 740;
/** Said after the folded line's text: what a tap on it does. */
const OPEN_FIELDS = 'निवडी बदला';
const FOLD_FIELDS = 'निवडी लपवा';

export type FilterLabels = Record<AssetFilterField, FieldLabel>;

const ROWS: readonly { field: AssetFilterField; list: OptionListKey; testID: string }[] = [
  { field: 'DepartmentID', list: 'department', testID: 'filter-department' },
  { field: 'Office_MasterPS_ID', list: 'taluka', testID: 'filter-taluka' },
  { field: 'Office_MasterGP_ID', list: 'gramPanchayat', testID: 'filter-gramPanchayat' },
  { field: 'M_Village_NameID', list: 'village', testID: 'filter-village' },
  { field: 'M_OwnershipID', list: 'ownership', testID: 'filter-ownership' },
  { field: 'M_Property_TypeID', list: 'propertyType', testID: 'filter-propertyType' },
];

export interface AssetFilterBarProps {
  labels: FilterLabels;
  filter: AssetFilter;
  options: AssetListState['options'];
  /** Whether the user's role marks the labels whose mark is 'byRole'. */
  roleMarks: boolean;
  onChoose: (field: AssetFilterField, value: number) => void;
  /** A card edged in the app's colour. */
  bordered?: boolean;
  /** Share of the card's width that each label takes. */
  labelWidth?: `${number}%`;
}

/** The names of the choices that narrow the list, in the card's order; the placeholder while there are none. */
export function chosenNames(filter: AssetFilter, options: AssetListState['options']): string {
  const names = ROWS.map(({ field, list }) => options[list].find((option) => option.value === filter[field]))
    .filter((option) => option !== undefined && option.value !== 0)
    .map((option) => option!.label);
  return names.length ? names.join(', ') : SELECT_PLACEHOLDER;
}

export function AssetFilterBar({
  labels,
  filter,
  options,
  roleMarks,
  onChoose,
  bordered = false,
  labelWidth,
}: AssetFilterBarProps) {
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const folds = height < FOLD_BELOW_HEIGHT;
  const fields = ROWS.map(({ field, list, testID }) => (
    <FormRow key={field} variant="filter" dense label={labels[field]} roleMarks={roleMarks} labelWidth={labelWidth}>
      <SelectField
        testID={testID}
        accessibilityLabel={fieldName(`${labels[field].text}${labels[field].after ?? ''}`)}
        options={options[list]}
        value={filter[field]}
        onChange={(value) => onChoose(field, value)}
        disabled={field === 'M_Village_NameID' && options.village.length === 0}
      />
    </FormRow>
  ));
  if (!folds) return <FilterCard bordered={bordered}>{fields}</FilterCard>;
  const summary = chosenNames(filter, options);
  return (
    <FilterCard bordered={bordered}>
      <Pressable
        testID="filter-summary"
        accessibilityRole="button"
        accessibilityLabel={`${summary}, ${open ? FOLD_FIELDS : OPEN_FIELDS}`}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.summary}
      >
        <Text style={styles.summaryText} numberOfLines={1}>
          {summary}
        </Text>
        <FontAwesome name="caret-down" size={18} color={primaryColor} style={open ? styles.caretUp : undefined} />
      </Pressable>
      {open ? fields : null}
    </FilterCard>
  );
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', minHeight: 36, paddingHorizontal: 4 },
  summaryText: { flex: 1, fontSize: 14, color: '#000', marginRight: 8 },
  caretUp: { transform: [{ rotate: '180deg' }] },
});
