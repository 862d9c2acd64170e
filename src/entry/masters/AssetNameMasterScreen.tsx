// The asset-name master: the asset names matching five filters, with add and rename sheets.
import { useHeaderHeight } from '@react-navigation/elements';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PropertyNameRecord } from '../../../contract/masters';
import { type DropdownOption, offersNothing, shownSelection } from '../../api/lookups';
import type { PropertyNameFilterField } from './assetNameMasterRequests';
import { useScreenStore } from '../../api/screenStore';
import { useSignedInUser } from '../../app/UserContext';
import { requiresGramPanchayat } from '../../api/roles';
import { EditButton } from '../../components/cellButtons';
import { FilterCard } from '../../components/FilterCard';
import { type FieldLabel, FormRow } from '../../components/formParts';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { Indicator } from '../../components/Indicator';
import { type MasterColumn, MasterList } from '../../components/MasterList';
import { SelectField, type SelectFieldProps } from '../../components/SelectField';
import { AssetNameAddSheet } from './AssetNameAddSheet';
import { AssetNameMaster } from './assetNameMaster';
import { AssetNameRenameSheet } from './AssetNameRenameSheet';

/**
 * One dropdown of the filter card. `label` is the visible text with its mark and colon, while
 * `name` is the plain wording given to screen readers.
 */
interface FilterField {
  field: PropertyNameFilterField;
  label: FieldLabel;
  name: string;
  testID: string;
  /** Height of the opened list for four options or fewer; longer lists open 180 units high. */
  few: `${number}%`;
  /**
   * When false, the list keeps its `few` height however many options it has; the property type is
   * the one filter set so.
   */
  tallWhenLong: boolean;
}

/**
 * The rows appear in this order, parents above the lists that depend on them. `field` serves as
 * the key into both `options` and `filter` of the store's state, so a row needs no other wiring.
 */
const FILTERS: readonly FilterField[] = [
  {
    field: 'DepartmentID',
    label: { text: 'विभागाचे नाव :' },
    name: 'विभागाचे नाव',
    testID: 'filter-department',
    few: '20%',
    tallWhenLong: true,
  },
  {
    field: 'M_Property_TypeID',
    label: { text: 'मालमत्ता प्रकार :' },
    name: 'मालमत्ता प्रकार',
    testID: 'filter-propertyType',
    few: '20%',
    tallWhenLong: false,
  },
  {
    field: 'Office_MasterPS_ID',
    label: { text: 'तालुका', mark: 'always', after: ' :' },
    name: 'तालुका',
    testID: 'filter-taluka',
    few: '15%',
    tallWhenLong: true,
  },
  {
    field: 'Office_MasterGP_ID',
    label: { text: 'ग्रामपंचायत / शहर  ', mark: 'byRole', after: ':' },
    name: 'ग्रामपंचायत / शहर',
    testID: 'filter-gramPanchayat',
    few: '20%',
    tallWhenLong: true,
  },
  {
    field: 'M_Village_NameID',
    label: { text: 'गाव :' },
    name: 'गाव',
    testID: 'filter-village',
    few: '20%',
    tallWhenLong: true,
  },
];

/**
 * With the department filter, 4 options open at '20%' and 5 open at 180. The property type stays
 * at '20%' in both cases.
 */
const listHeight = (filter: FilterField, options: readonly DropdownOption[]): SelectFieldProps['maxHeight'] =>
  filter.tallWhenLong && options.length > 4 ? 180 : filter.few;

/**
 * Four titles, but `renderCells` returns three cells: type, name and edit button. They belong to
 * the last three titles, so a change of order here needs the same change there. The widths add up
 * to 100%.
 */
const COLUMNS: readonly MasterColumn[] = [
  { title: 'अ.क्र', width: '10%' },
  { title: 'मालमत्ता प्रकार', width: '25%' },
  { title: 'मालमत्ताचे नाव', width: '51%' },
  { title: 'कृती', width: '14%' },
];

/**
 * Draws what the AssetNameMaster store holds and sends each choice back through `store.choose`.
 * The filter card and the add sheet share that one filter, so picking a taluka in the sheet also
 * changes the card and the rows behind it. Both sheets get `store.reload` to refresh the list
 * after a save.
 */
export function AssetNameMasterScreen() {
  const user = useSignedInUser();
  // The store needs the user's id for its requests and the role for the Gram Panchayat rule of its
  // cascade.
  const [state, store] = useScreenStore(() => new AssetNameMaster({ userId: user.ASUserID, role: user.ASRoleID }));
  // The sheet is mounted only while this is true, so closing it discards its choices and typed
  // name, and each opening starts afresh.
  const [adding, setAdding] = useState(false);
  // Holds the whole row and doubles as the open flag: null means no rename sheet. As the record
  // itself is kept, the sheet goes on showing the same row even if the list is reloaded behind it.
  const [renaming, setRenaming] = useState<PropertyNameRecord | null>(null);
  // Read through the hook so that the add button is placed again when the window changes size, as
  // on rotation.
  const window = useWindowDimensions();
  // Subtracted from the button's `y` because the window height includes the header. With a window
  // of 400 by 800 and a header of 56, the button gets x = 340 and y = 800 - 170 - 56 = 574.
  const headerHeight = useHeaderHeight();
  const { options, filter } = state;
  // Makes the setter for one field: `setParent('DepartmentID')` returns a function that takes an
  // id and calls `store.choose('DepartmentID', id)`, the same call the filter card makes.
  const setParent = (field: PropertyNameFilterField) => (id: number) => store.choose(field, id);

  return (
    <View style={styles.screen} testID="asset-name-master">
      <Indicator show={state.busy} />
      <FilterCard>
        {FILTERS.map((row) => (
          <FormRow
            variant="filter"
            dense
            key={row.field}
            label={row.label}
            roleMarks={requiresGramPanchayat(user.ASRoleID)}
          >
            <SelectField
              testID={row.testID}
              accessibilityLabel={row.name}
              options={options[row.field]}
              value={shownSelection(options[row.field], filter[row.field])}
              maxHeight={listHeight(row, options[row.field])}
              disabled={row.field === 'M_Village_NameID' && offersNothing(options.M_Village_NameID)}
              onChange={(id) => store.choose(row.field, id)}
            />
          </FormRow>
        ))}
      </FilterCard>
      <MasterList
        testID="master-list"
        columns={COLUMNS}
        rows={state.rows}
        rowKey={(row) => row.m_PropertyNameID}
        renderCells={(row) => [
          row.propertyType,
          row.property_Name,
          <EditButton
            key="edit"
            testID={`rename-${row.m_PropertyNameID}`}
            label={`${row.property_Name} नाव बदल करा`}
            onPress={() => setRenaming(row)}
          />,
        ]}
      />
      <FloatingAddButton
        testID="asset-name-add"
        accessibilityLabel="नवीन मालमत्ता"
        picture={require('../../../assets/addicon.png')}
        size={50}
        x={window.width - 60}
        y={window.height - 170 - headerHeight}
        onPress={() => setAdding(true)}
      />
      {adding ? (
        <AssetNameAddSheet
          departmentDDLList={options.DepartmentID}
          assetTypeDDLList={options.M_Property_TypeID}
          talukaDDL={options.Office_MasterPS_ID}
          grampanchayatDDL={options.Office_MasterGP_ID}
          villageDDL={options.M_Village_NameID}
          setParentDepartmentID={setParent('DepartmentID')}
          setParentAssetTypeID={setParent('M_Property_TypeID')}
          setParentTalukaID={setParent('Office_MasterPS_ID')}
          setParentGrampanchayatID={setParent('Office_MasterGP_ID')}
          setParentVillageID={setParent('M_Village_NameID')}
          loadGridData={store.reload}
          ASUserID={user.ASUserID}
          exitPopUp={() => setAdding(false)}
        />
      ) : null}
      {renaming ? (
        <AssetNameRenameSheet
          data={renaming}
          loadGridData={store.reload}
          ASUserID={user.ASUserID}
          exitPopUp={() => setRenaming(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f6f9' },
});
