// The registration list: assets with their acquisition details, the order PDF, the two forms and each
// asset's history.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { PropertyRegistration } from '../../../contract';
import { fileLink } from '../../api/request';
import { ACTION_NAMES } from '../../components/accessibleNames';
import { type AssetColumn, CellText } from '../../components/assetList/AssetListView';
import { EditButton, HistoryButton } from '../../components/cellButtons';
import { AssetListScreen, type FormContext, type ShellControls } from '../shared/AssetListScreen';
import { AssetHistorySheet } from '../shared/history/AssetHistorySheet';
import { REGISTRATION_LIST } from './registrationList';
import { RegistrationAddForm } from './RegistrationAddForm';
import { RegistrationEditForm } from './RegistrationEditForm';

/**
 * These names are both the keys of `FORMS` and what `open` accepts, so a new name without a
 * renderer in `FORMS` does not compile.
 */
type Form = 'add' | 'edit' | 'history';

interface Actions {
  openOrder: (path: string, stamp: number) => void;
  edit: (row: PropertyRegistration) => void;
  history: (row: PropertyRegistration) => void;
}

/**
 * Cells reach the shell only through this object, which they receive as `actions`; navigation and
 * form opening stay out of the column definitions.
 */
const rowActions = ({ open, navigation, viewFromRow }: ShellControls<Form>): Actions => ({
  // The navigation is handed to `viewFromRow` as a callback instead of being run here, so the
  // shell controls the step to the viewer. `stamp` comes from the cell's context and goes into the
  // link together with the path.
  openOrder: (path, stamp) =>
    viewFromRow(() =>
      navigation.navigate('ViewPdfFile', { PdfUrl: fileLink(path, stamp), screenName: 'AssetRegistration' }),
    ),
  edit: (row) => open('edit', row),
  history: (row) => open('history', row),
});

// A file opened from the history shows the history again on the viewer's return.
const REOPEN_ON_RETURN: readonly Form[] = ['history'];

/**
 * The three widths add up to 43 + 25 + 24 = 92%, which leaves 8% of the row for the serial column.
 * The screen passes no `serialWidth`, so widening a column here takes from that remainder.
 */
const COLUMNS: readonly AssetColumn<Actions>[] = [
  {
    upper: 'मालमत्तेचे नाव',
    lower: 'मालक',
    width: '43%',
    cells: (row) => ({
      upper: <CellText value={row.property_Name} />,
      lower: <CellText value={row.ownerName} fallback="" />,
    }),
  },
  {
    upper: 'प्राप्त प्रकार',
    lower: 'आदेश क्रं',
    width: '25%',
    // The path alone decides whether the cell is a working link: the label, the disabled state,
    // the press and the icon all test it, and null and empty text both count as no document. With
    // order number "12" and a path the label reads "12" followed by the open-document name;
    // without a path it is just "12", and with neither it falls back to the column's heading.
    cells: (row, { stamp, actions }) => ({
      upper: <CellText value={row.propertyReceivedTypeName} fallback="" />,
      lower: (
        <Pressable
          testID={`order-${row.a_PropertyRegistrationID}`}
          accessibilityRole="link"
          accessibilityLabel={
            row.orderNoDocPath ? `${row.orderNo ?? ''}, ${ACTION_NAMES.openDocument}` : row.orderNo || 'आदेश क्रं'
          }
          disabled={!row.orderNoDocPath}
          style={styles.orderCell}
          onPress={() => row.orderNoDocPath && actions.openOrder(row.orderNoDocPath, stamp)}
        >
          <CellText value={row.orderNo} fallback="" />
          {row.orderNoDocPath ? <Image source={require('../../../assets/view.png')} style={styles.view} /> : null}
        </Pressable>
      ),
    }),
  },
  {
    upper: 'प्राप्त दिनांक',
    lower: 'कृती',
    width: '24%',
    // The asset's name is part of both labels, so a screen reader can tell one row's buttons from
    // the next; a null name leaves the part after the colon empty.
    cells: (row, { actions }) => ({
      upper: <CellText value={row.receivedDate} fallback="" />,
      lower: (
        <View style={styles.actions}>
          <EditButton
            testID={`edit-${row.a_PropertyRegistrationID}`}
            label={`${ACTION_NAMES.edit}: ${row.property_Name ?? ''}`}
            onPress={() => actions.edit(row)}
          />
          <HistoryButton
            testID={`history-${row.a_PropertyRegistrationID}`}
            label={`${ACTION_NAMES.history}: ${row.property_Name ?? ''}`}
            onPress={() => actions.history(row)}
          />
        </View>
      ),
    }),
  },
];

/**
 * The lists are read from the shell's state on each render, so after a `setFilter` setter changes
 * the filter, the open add form receives whatever lists the shell then holds. It takes no
 * `record`, since the asset does not exist yet.
 */
const FORMS: Record<Form, (context: FormContext<Form>) => ReactNode> = {
  add: ({ state: { options }, setFilter, user, loadGridData, exitPopUp }) => (
    <RegistrationAddForm
      departmentDDL={options.department}
      assetTypeDDL={options.propertyType}
      assetNameDDL={options.assetName}
      ownerDDL={options.ownership}
      talukaDDL={options.taluka}
      grampanchayatDDL={options.gramPanchayat}
      villageDDL={options.village}
      receivedTypeDDL={options.receivedType}
      setParentDepartmentID={setFilter('DepartmentID')}
      setParentAssetTypeID={setFilter('M_Property_TypeID')}
      setParentTalukaID={setFilter('Office_MasterPS_ID')}
      setParentGrampanchayatID={setFilter('Office_MasterGP_ID')}
      setParentVillageID={setFilter('M_Village_NameID')}
      setParentOwnnerID={setFilter('M_OwnershipID')}
      ASUserID={user.ASUserID}
      loadGridData={loadGridData}
      exitPopUp={exitPopUp}
    />
  ),
  // Without a record there is nothing to edit, so nothing is drawn. This form gets no filter
  // setters: choices made in it leave the list's filter alone.
  edit: ({ record, state: { options }, user, loadGridData, exitPopUp }) =>
    record ? (
      <RegistrationEditForm
        data={record}
        ownerDDL={options.ownership}
        receivedTypeDDL={options.receivedType}
        ASUserID={user.ASUserID}
        loadGridData={loadGridData}
        exitPopUp={exitPopUp}
      />
    ) : null,
  history: ({ record, exitPopUp }) =>
    record ? <AssetHistorySheet data={record} screenName="AssetRegistration" exitPopUp={exitPopUp} /> : null,
};

/**
 * `addForm` must name a key of `FORMS`. The columns, actions and forms are module constants, so
 * they keep their identity from one render to the next.
 */
export function AssetRegistrationScreen() {
  return (
    <AssetListScreen
      constants={REGISTRATION_LIST}
      columns={COLUMNS}
      rowActions={rowActions}
      forms={FORMS}
      addForm="add"
      reopenOnReturn={REOPEN_ON_RETURN}
    />
  );
}

const styles = StyleSheet.create({
  orderCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  view: { width: 16, height: 16, marginLeft: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 14 },
});
