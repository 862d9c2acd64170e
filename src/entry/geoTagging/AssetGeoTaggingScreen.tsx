// The geo-tagging list: registered assets with what was recorded on the ground, the geo-tagging form for a
// row, and the details sheet through which its photograph, video, document and position are looked at.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PropertyRegistration } from '../../../contract';
import type { AssetListConstants } from '../../api/assetList';
import { useAssetList } from '../../api/useAssetList';
import { useSignedInUser } from '../../app/UserContext';
import { AssetFilterBar, type FilterLabels } from '../../components/assetList/AssetFilterBar';
import { AssetListView, CellText, type ListColumn } from '../../components/assetList/AssetListView';
import { Indicator } from '../../components/Indicator';
import { primaryColor } from '../../config';
import type { AddStackParamList } from '../routes';
import { AssetDetailsSheet } from './AssetDetailsSheet';
import { GeoTaggingForm } from './GeoTaggingForm';

export const GEO_TAGGING_LIST: AssetListConstants = {
  busyOffDelayMs: 500,
  failureToast: null,
  propertyTypes: 'once',
  pullToRefresh: true,
  formLists: [],
};

const LABELS: FilterLabels = {
  DepartmentID: { text: 'विभागाचे नाव ', mark: 'always', after: ':' },
  Office_MasterPS_ID: { text: 'तालुका', mark: 'always', after: ' :' },
  Office_MasterGP_ID: { text: 'ग्रामपंचायत / शहर  ', mark: 'role8', after: ':' },
  M_Village_NameID: { text: 'गाव :' },
  M_OwnershipID: { text: 'मालक :' },
  M_Property_TypeID: { text: 'प्रकार :' },
};

const COLUMNS: readonly ListColumn[] = [
  { upper: 'मालमत्तेचे नाव', lower: 'मालक', width: '42%' },
  { upper: 'सर्वे क्रं', lower: 'क्षेत्र(गुंठा)', width: '24%' },
  { upper: 'मोजमाप(sq ft.)', lower: 'महिती', width: '26%' },
];

type Props = NativeStackScreenProps<AddStackParamList, 'AssetGeoTagging'>;

export function AssetGeoTaggingScreen({ route, navigation }: Props) {
  const user = useSignedInUser();
  const [state, list] = useAssetList(GEO_TAGGING_LIST, user.ASUserID, user.ASRoleID);
  const [editing, setEditing] = useState<PropertyRegistration | null>(null);
  const [formBusy, setFormBusy] = useState(false);
  // The record stays after the sheet closes, so a viewer's return can show it again.
  const [details, setDetails] = useState<PropertyRegistration | null>(null);
  const [detailsShown, setDetailsShown] = useState(false);
  const showPopUp = route.params?.showPopUp === true;

  // Each arrival of `showPopUp` true shows the sheet once; the parameter is then set back to false.
  const [popUpSeen, setPopUpSeen] = useState(false);
  if (showPopUp !== popUpSeen) {
    setPopUpSeen(showPopUp);
    if (showPopUp && details) setDetailsShown(true);
  }
  useEffect(() => {
    if (showPopUp) navigation.setParams({ showPopUp: false });
  }, [showPopUp, navigation]);

  const openDetails = (row: PropertyRegistration) => {
    setDetails(row);
    setDetailsShown(true);
  };

  const renderCells = (row: PropertyRegistration) => {
    const id = row.a_PropertyRegistrationID;
    const open = () => setEditing(row);
    /** A recorded value is plain text; a missing one is a "+" that opens the form. */
    const valueOrPlus = (key: string, value: string | null) =>
      value ? <CellText key={key} value={value} /> : <Plus key={key} testID={`geo-${key}-${id}`} onPress={open} />;
    const hasMedia = Boolean(row.propertyPhotoPath) || Boolean(row.propertyVideoPath);
    return {
      upper: [
        <Pressable key="name" testID={`geo-name-${id}`} accessibilityRole="button" onPress={open}>
          <CellText value={row.property_Name} />
        </Pressable>,
        valueOrPlus('surveyNo', row.surveyNo),
        valueOrPlus('measurement', row.propertyMeasurement),
      ],
      lower: [
        <Pressable key="owner" testID={`geo-owner-${id}`} accessibilityRole="button" onPress={open}>
          <CellText value={row.ownerName} />
        </Pressable>,
        valueOrPlus('area', row.propertyArea),
        hasMedia ? (
          <Pressable
            key="view"
            testID={`geo-view-${id}`}
            accessibilityRole="link"
            accessibilityLabel="मालमत्तेची माहिती पहा"
            onPress={() => openDetails(row)}
          >
            <Text style={styles.link}>View</Text>
          </Pressable>
        ) : (
          <Plus key="view" testID={`geo-view-${id}`} onPress={open} />
        ),
      ],
    };
  };

  return (
    <View style={styles.screen} testID="asset-geo-tagging">
      <Indicator show={state.busy || formBusy} />
      <AssetFilterBar
        labels={LABELS}
        filter={state.filter}
        options={state.options}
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
        onRefresh={() => list.refresh()}
      />
      {editing ? (
        <GeoTaggingForm
          IndexRowID={editing.a_PropertyRegistrationID}
          surveyNo={editing.surveyNo}
          propertyArea={editing.propertyArea}
          propertyMeasurement={editing.propertyMeasurement}
          propertyDescription={editing.propertyDescription}
          propertyName={editing.property_Name}
          ASUserID={user.ASUserID}
          loadGridData={list.reload}
          setLoader={setFormBusy}
          exitPopUp={() => {
            setEditing(null);
            setFormBusy(false);
          }}
        />
      ) : null}
      {detailsShown && details ? (
        <AssetDetailsSheet isModalVisible data={details} exitPopUp={() => setDetailsShown(false)} />
      ) : null}
    </View>
  );
}

function Plus({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="माहिती भरा" onPress={onPress}>
      <Text style={styles.plus}>+</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f6f9' },
  link: { fontSize: 13, color: primaryColor, textDecorationLine: 'underline', fontWeight: 'bold' },
  plus: { fontSize: 18, color: primaryColor, fontWeight: 'bold', paddingHorizontal: 8 },
});
