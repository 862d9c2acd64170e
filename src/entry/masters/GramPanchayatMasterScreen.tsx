// The Gram Panchayat and city master: read only, the Gram Panchayats and cities of one taluka.
import { StyleSheet, View } from 'react-native';

import { useScreenStore } from '../../api/screenStore';
import { useSignedInUser } from '../../app/UserContext';
import { FilterCard } from '../../components/FilterCard';
import { FormRow } from '../../components/formParts';
import { Indicator } from '../../components/Indicator';
import { type MasterColumn, MasterList } from '../../components/MasterList';
import { SelectField } from '../../components/SelectField';
import { GramPanchayatMaster } from './gramPanchayatMaster';

/**
 * There is no action column because the rows cannot be edited here. `renderCells` returns one
 * cell, the name, for the second title.
 */
const COLUMNS: readonly MasterColumn[] = [
  { title: 'अ.क्र', width: '15%' },
  { title: 'ग्रामपंचायत / शहर ', width: '70%' },
];

/**
 * The listed rows are themselves one of the store's option lists, `options.rows`, and not a
 * separate `rows` member as in the other masters. Choosing a taluka goes to the store, and the
 * table shows whatever that list then holds, with each option's `value` as row key and its `label`
 * as the cell.
 */
export function GramPanchayatMasterScreen() {
  const user = useSignedInUser();
  // The id and role of the signed-in user are handed over at creation, so this screen passes
  // nothing but the chosen taluka afterwards.
  const [state, store] = useScreenStore(() => new GramPanchayatMaster({ userId: user.ASUserID, role: user.ASRoleID }));
  return (
    <View style={styles.screen} testID="gram-panchayat-master">
      <Indicator show={state.busy} />
      <FilterCard>
        <FormRow variant="filter" dense label={{ text: 'तालुका ', mark: 'always', after: ' :' }}>
          <SelectField
            testID="filter-taluka"
            accessibilityLabel="तालुका"
            options={state.options.taluka}
            value={state.filter.Office_MasterPS_ID}
            maxHeight="20%"
            onChange={(taluka) => store.choose('Office_MasterPS_ID', taluka)}
          />
        </FormRow>
      </FilterCard>
      <MasterList
        testID="master-list"
        columns={COLUMNS}
        rows={state.options.rows}
        rowKey={(row) => row.value}
        renderCells={(row) => [row.label]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#f2f6f9' } });
