// The village master: the villages of a taluka and Gram Panchayat or city, with add and rename sheets.
import { useHeaderHeight } from '@react-navigation/elements';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { VillageRecord } from '../../../contract/masters';
import { useScreenStore } from '../../api/screenStore';
import { useSignedInUser } from '../../app/UserContext';
import { EditButton } from '../../components/cellButtons';
import { FilterCard } from '../../components/FilterCard';
import { FormRow } from '../../components/formParts';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { Indicator } from '../../components/Indicator';
import { type MasterColumn, MasterList } from '../../components/MasterList';
import { SelectField } from '../../components/SelectField';
import { VillageAddSheet } from './VillageAddSheet';
import { VillageMaster } from './villageMaster';
import { VillageRenameSheet } from './VillageRenameSheet';

/**
 * `renderCells` returns two cells, the name and the edit button, for the last two titles. Keep
 * both in the same order; the widths add up to 100%.
 */
const COLUMNS: readonly MasterColumn[] = [
  { title: 'अ.क्र', width: '15%' },
  { title: 'गावाचे नाव', width: '70%' },
  { title: 'कृती', width: '15%' },
];

/**
 * The VillageMaster store holds the filter, lists and rows, while this component keeps only which
 * sheet is open. Filter card and add sheet both write through `store.choose`, so a taluka or Gram
 * Panchayat picked in the sheet moves the filter of the screen too. The rename sheet works from
 * its row and leaves the filter alone.
 */
export function VillageMasterScreen() {
  const user = useSignedInUser();
  // Built from the signed-in user, so the store knows whose talukas and villages to ask for
  // without being told on each choice.
  const [state, store] = useScreenStore(() => new VillageMaster({ userId: user.ASUserID, role: user.ASRoleID }));
  // Mounting the add sheet on this flag means it reads the screen's taluka anew at each opening,
  // and a cancelled entry leaves nothing behind.
  const [adding, setAdding] = useState(false);
  // The row being renamed, or null when the sheet is closed. Since the sheet is mounted when a row
  // is set, its input starts from that row's name; closing sets null again, so the next row gets a
  // new sheet and not the text typed for the last one.
  const [renaming, setRenaming] = useState<VillageRecord | null>(null);
  // The hook renders the screen again when the window size changes, which moves the add button
  // with it. Its `x` is the width less 60, so 340 in a window 400 wide.
  const window = useWindowDimensions();
  // The window height counts the header, but the button is placed inside the screen below it, so
  // the header is taken off. A height of 800 with a header of 56 gives y = 800 - 180 - 56 = 564.
  const headerHeight = useHeaderHeight();

  return (
    <View style={styles.screen} testID="village-master">
      <Indicator show={state.busy} />
      <FilterCard>
        <FormRow variant="filter" dense label={{ text: 'तालुका', mark: 'always', after: ' :' }}>
          <SelectField
            testID="filter-taluka"
            accessibilityLabel="तालुका"
            options={state.options.taluka}
            value={state.filter.Office_MasterPS_ID}
            maxHeight="20%"
            onChange={(id) => store.choose('Office_MasterPS_ID', id)}
          />
        </FormRow>
        <FormRow variant="filter" dense label={{ text: 'ग्रामपंचायत / शहर  :' }}>
          <SelectField
            testID="filter-gramPanchayat"
            accessibilityLabel="ग्रामपंचायत / शहर"
            options={state.options.gramPanchayat}
            value={state.filter.Office_MasterGP_ID}
            maxHeight="none"
            onChange={(id) => store.choose('Office_MasterGP_ID', id)}
          />
        </FormRow>
      </FilterCard>
      <MasterList
        testID="master-list"
        columns={COLUMNS}
        rows={state.rows}
        rowKey={(row) => row.m_Village_NameID}
        renderCells={(row) => [
          row.village_Name,
          <EditButton
            key="edit"
            testID={`rename-${row.m_Village_NameID}`}
            label={`${row.village_Name} नाव बदल करा`}
            onPress={() => setRenaming(row)}
          />,
        ]}
      />
      <FloatingAddButton
        testID="village-add"
        accessibilityLabel="नवीन गाव"
        picture={require('../../../assets/addicon.png')}
        size={50}
        x={window.width - 60}
        y={window.height - 180 - headerHeight}
        onPress={() => setAdding(true)}
      />
      {adding ? (
        <VillageAddSheet
          panchayatSamitiDDL={state.options.taluka}
          grampanchayatDDL={state.options.gramPanchayat}
          panchayatSamitiIDParent={state.filter.Office_MasterPS_ID}
          setPpanchayatSamititIDParent={(id) => store.choose('Office_MasterPS_ID', id)}
          setGrampanchayatIDParent={(id) => store.choose('Office_MasterGP_ID', id)}
          loadGridData={store.reload}
          ASUserID={user.ASUserID}
          exitPopUp={() => setAdding(false)}
        />
      ) : null}
      {renaming ? (
        <VillageRenameSheet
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
