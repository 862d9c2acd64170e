// The registration list: assets with their acquisition details, the order PDF, and the two forms.
import { ACTION_NAMES } from '../../components/accessibleNames';
import { IconButton } from '../../components/IconButton';
import { Ionicons } from '../../components/icons';
import { useHeaderHeight } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AssetListConstants } from '../../api/assetList';
import type { PropertyRegistration } from '../../api/propertyRegistration';
import { fileLink } from '../../api/request';
import { useAssetList } from '../../api/useAssetList';
import { useSignedInUser } from '../../app/UserContext';
import { AssetFilterBar, type FilterLabels } from '../../components/assetList/AssetFilterBar';
import { AssetListView, CellText, type ListColumn } from '../../components/assetList/AssetListView';
import { FloatingAddButton } from '../../components/FloatingAddButton';
import { Indicator } from '../../components/Indicator';
import { primaryColor } from '../../config';
import type { AddStackParamList } from '../routes';
import { RegistrationAddForm } from './RegistrationAddForm';
import { RegistrationEditForm } from './RegistrationEditForm';

export const REGISTRATION_LIST: AssetListConstants = {
  busyOffDelayMs: 1200,
  failureToast: null,
  propertyTypes: 'followsDepartment',
  pullToRefresh: false,
  formLists: ['receivedType', 'assetName'],
};

const LABELS: FilterLabels = {
  DepartmentID: { text: 'विभागाचे नाव ', mark: 'always', after: ':' },
  Office_MasterPS_ID: { text: 'तालुका', mark: 'always', after: ' :' },
  Office_MasterGP_ID: { text: 'ग्रामपंचायत / शहर  ', mark: 'role8', after: ':' },
  M_Village_NameID: { text: 'गाव :' },
  M_OwnershipID: { text: 'मालक :' },
  M_Property_TypeID: { text: 'प्रकार  :' },
};

const COLUMNS: readonly ListColumn[] = [
  { upper: 'मालमत्तेचे नाव', lower: 'मालक', width: '43%' },
  { upper: 'प्राप्त प्रकार', lower: 'आदेश क्रं', width: '25%' },
  { upper: 'प्राप्त दिनांक', lower: 'कृती', width: '24%' },
];

export function AssetRegistrationScreen() {
  const user = useSignedInUser();
  const navigation = useNavigation<NativeStackNavigationProp<AddStackParamList>>();
  const [state, list] = useAssetList(REGISTRATION_LIST, user.ASUserID, user.ASRoleID);
  const [addOpen, setAddOpen] = useState(false);
  const [editing, setEditing] = useState<PropertyRegistration | null>(null);
  const window = useWindowDimensions();
  const headerHeight = useHeaderHeight();
  const { options } = state;

  const writeBack = (field: Parameters<typeof list.choose>[0]) => (id: number) => list.choose(field, id, true);

  const renderCells = (row: PropertyRegistration, stamp: number) => {
    const docPath = row.orderNoDocPath;
    return {
      upper: [
        <CellText key="name" value={row.property_Name} />,
        <CellText key="type" value={row.propertyReceivedTypeName} fallback="" />,
        <CellText key="date" value={row.receivedDate} fallback="" />,
      ],
      lower: [
        <CellText key="owner" value={row.ownerName} fallback="" />,
        docPath ? (
          <Pressable
            key="order"
            testID={`order-${row.a_PropertyRegistrationID}`}
            accessibilityRole="link"
            accessibilityLabel={`${ACTION_NAMES.openDocument} ${row.orderNo ?? ''}`.trim()}
            style={styles.orderCell}
            onPress={() =>
              navigation.navigate('ViewPdfFile', { PdfUrl: fileLink(docPath, stamp), screenName: 'AssetRegistration' })
            }
          >
            <CellText value={row.orderNo} fallback="" />
            <Image source={require('../../../assets/view.png')} style={styles.view} />
          </Pressable>
        ) : (
          <View key="order" testID={`order-${row.a_PropertyRegistrationID}`} style={styles.orderCell}>
            <CellText value={row.orderNo} fallback="" />
          </View>
        ),
        <IconButton
          key="edit"
          testID={`edit-${row.a_PropertyRegistrationID}`}
          label={`${ACTION_NAMES.edit}: ${row.property_Name ?? ''}`}
          onPress={() => setEditing(row)}
        >
          <Ionicons name="create-outline" size={18} color={primaryColor} />
        </IconButton>,
      ],
    };
  };

  return (
    <View style={styles.screen} testID="asset-registration">
      <Indicator show={state.busy} />
      <AssetFilterBar
        labels={LABELS}
        filter={state.filter}
        options={options}
        role={user.ASRoleID}
        onChoose={(field, value) => list.choose(field, value)}
      />
      <AssetListView
        serialWidth="8%"
        columns={COLUMNS}
        rows={state.rows}
        renderCells={renderCells}
        loadingMore={state.loadingMore}
        onEndReached={() => list.endReached()}
      />
      <FloatingAddButton
        testID="registration-add"
        picture={require('../../../assets/addicon.png')}
        size={50}
        x={window.width - 60}
        y={window.height - 180 - headerHeight}
        onPress={() => setAddOpen(true)}
      />
      {addOpen ? (
        <RegistrationAddForm
          departmentDDL={options.department}
          assetTypeDDL={options.propertyType}
          assetNameDDL={options.assetName}
          ownerDDL={options.ownership}
          talukaDDL={options.taluka}
          grampanchayatDDL={options.gramPanchayat}
          villageDDL={options.village}
          receivedTypeDDL={options.receivedType}
          setParentDepartmentID={writeBack('DepartmentID')}
          setParentAssetTypeID={writeBack('M_Property_TypeID')}
          setParentTalukaID={writeBack('Office_MasterPS_ID')}
          setParentGrampanchayatID={writeBack('Office_MasterGP_ID')}
          setParentVillageID={writeBack('M_Village_NameID')}
          setParentOwnnerID={writeBack('M_OwnershipID')}
          ASUserID={user.ASUserID}
          loadGridData={list.reload}
          exitPopUp={() => setAddOpen(false)}
        />
      ) : null}
      {editing ? (
        <RegistrationEditForm
          data={editing}
          ownerDDL={options.ownership}
          receivedTypeDDL={options.receivedType}
          ASUserID={user.ASUserID}
          loadGridData={list.reload}
          exitPopUp={() => setEditing(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f6f9' },
  orderCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  view: { width: 16, height: 16, marginLeft: 4 },
});
