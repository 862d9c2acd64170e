// The card of six selection fields across the top of every asset list.
import type { AssetFilter, AssetFilterField } from '../../../contract';
import type { AssetListState, OptionListKey } from '../../api/assetListController';
import { fieldName } from '../accessibleNames';
import { FilterCard } from '../FilterCard';
import { type FieldLabel, FormRow } from '../formParts';
import { SelectField } from '../SelectField';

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

export function AssetFilterBar({
  labels,
  filter,
  options,
  roleMarks,
  onChoose,
  bordered = false,
  labelWidth,
}: AssetFilterBarProps) {
  return (
    <FilterCard bordered={bordered}>
      {ROWS.map(({ field, list, testID }) => (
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
      ))}
    </FilterCard>
  );
}
