// The registration list: assets with their acquisition details, the order PDF, and the two forms.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { PropertyRegistration } from '../../../contract';
import { fileLink } from '../../api/request';
import { ACTION_NAMES } from '../../components/accessibleNames';
import { type AssetColumn, CellText } from '../../components/assetList/AssetListView';
import { EditButton } from '../../components/cellButtons';
import { AssetListScreen, type FormContext, type ShellControls } from '../shared/AssetListScreen';
import { REGISTRATION_LIST } from './registrationList';
import { RegistrationAddForm } from './RegistrationAddForm';
import { RegistrationEditForm } from './RegistrationEditForm';

type Form = 'add' | 'edit';

interface Actions {
  openOrder: (path: string, stamp: number) => void;
  edit: (row: PropertyRegistration) => void;
}

const rowActions = ({ open, navigation }: ShellControls<Form>): Actions => ({
  openOrder: (path, stamp) =>
    navigation.navigate('ViewPdfFile', { PdfUrl: fileLink(path, stamp), screenName: 'AssetRegistration' }),
  edit: (row) => open('edit', row),
});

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
    cells: (row, { actions }) => ({
      upper: <CellText value={row.receivedDate} fallback="" />,
      lower: (
        <EditButton
          testID={`edit-${row.a_PropertyRegistrationID}`}
          label={`${ACTION_NAMES.edit}: ${row.property_Name ?? ''}`}
          onPress={() => actions.edit(row)}
        />
      ),
    }),
  },
];

const FORMS: Record<Form, (context: FormContext) => ReactNode> = {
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
};

export function AssetRegistrationScreen() {
  return (
    <AssetListScreen
      constants={REGISTRATION_LIST}
      columns={COLUMNS}
      rowActions={rowActions}
      forms={FORMS}
      addForm="add"
    />
  );
}

const styles = StyleSheet.create({
  orderCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  view: { width: 16, height: 16, marginLeft: 4 },
});
