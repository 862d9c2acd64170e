// The geo-tagging list: registered assets with what was recorded on the ground, the geo-tagging form for a
// row, and the details sheet through which its photograph, video, document and position are looked at.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PropertyRegistration } from '../../../contract';
import { rowControlName } from '../../components/accessibleNames';
import { type AssetColumn, CellText } from '../../components/assetList/AssetListView';
import { PlusButton } from '../../components/cellButtons';
import { primaryColor } from '../../config';
import { AssetListScreen, type FormContext, type ShellControls } from '../shared/AssetListScreen';
import { AssetHistorySheet } from '../shared/history/AssetHistorySheet';
import { GEO_TAGGING_LIST } from './geoTaggingList';
import { AssetDetailsSheet } from './AssetDetailsSheet';
import { GeoTaggingForm } from './GeoTaggingForm';

/**
 * The names under which the list opens its sheets. FORMS is typed as a record over them, so a name
 * added here must also get its drawing there.
 */
type Form = 'geoTagging' | 'details' | 'history';

/**
 * What a row's cells can ask for: edit serves the name, the owner and each "+", while details
 * serves the "View" link.
 */
interface Actions {
  edit: (row: PropertyRegistration) => void;
  details: (row: PropertyRegistration) => void;
}

/**
 * Translates the cells' two wishes into the shell's open, so the cells need not know the sheet
 * names.
 */
const rowActions = ({ open }: ShellControls<Form>): Actions => ({
  edit: (row) => open('geoTagging', row),
  details: (row) => open('details', row),
});

/** A recorded value is plain text; a missing one is a "+" that opens the form. */
function valueOrPlus(
  key: 'surveyNo' | 'area' | 'measurement',
  value: string | null,
  row: PropertyRegistration,
  actions: Actions,
) {
  // Tested by truth, so null and empty text both give the "+", while the text "0" counts as
  // recorded and is shown.
  return value ? (
    <CellText value={value} />
  ) : (
    <PlusButton
      testID={`geo-${key}-${row.a_PropertyRegistrationID}`}
      heading={HEADINGS[key]}
      asset={row.property_Name}
      onPress={() => actions.edit(row)}
    />
  );
}

// Headings of the columns whose cells may show "+", which names each "+" after its column.
const HEADINGS = {
  surveyNo: 'सर्वे क्रं',
  area: 'क्षेत्र(गुंठा)',
  measurement: 'मोजमाप(sq ft.)',
  details: 'महिती',
} as const;

/**
 * The widths come to 42 + 24 + 26 = 92%, leaving 8% of the row. HEADINGS has to stand above this
 * constant, which reads it while the module loads; valueOrPlus may stand above HEADINGS because it
 * reads it later, when a cell is drawn.
 */
const COLUMNS: readonly AssetColumn<Actions>[] = [
  {
    upper: 'मालमत्तेचे नाव',
    lower: 'मालक',
    width: '42%',
    // Name and owner are separate buttons with the same action. A missing or empty value is read
    // out as "-", so the button still has a name, and the asset's name is given with it to tell
    // the rows apart.
    cells: (row, { actions }) => ({
      upper: (
        <Pressable
          testID={`geo-name-${row.a_PropertyRegistrationID}`}
          accessibilityRole="button"
          accessibilityLabel={rowControlName(row.property_Name || '-', row.property_Name)}
          onPress={() => actions.edit(row)}
        >
          <CellText value={row.property_Name} />
        </Pressable>
      ),
      lower: (
        <Pressable
          testID={`geo-owner-${row.a_PropertyRegistrationID}`}
          accessibilityRole="button"
          accessibilityLabel={rowControlName(row.ownerName || '-', row.property_Name)}
          onPress={() => actions.edit(row)}
        >
          <CellText value={row.ownerName} />
        </Pressable>
      ),
    }),
  },
  {
    upper: HEADINGS.surveyNo,
    lower: HEADINGS.area,
    width: '24%',
    // The list calls the area column 'area' in its keys and headings, while the record's member is
    // propertyArea.
    cells: (row, { actions }) => ({
      upper: valueOrPlus('surveyNo', row.surveyNo, row, actions),
      lower: valueOrPlus('area', row.propertyArea, row, actions),
    }),
  },
  {
    upper: HEADINGS.measurement,
    lower: HEADINGS.details,
    width: '26%',
    // A photograph or a video is enough for "View". A row holding just a document or a position
    // shows the "+", which leads to the form. Both variants share one test id, as they stand in
    // the same place.
    cells: (row, { actions }) => ({
      upper: valueOrPlus('measurement', row.propertyMeasurement, row, actions),
      lower:
        row.propertyPhotoPath || row.propertyVideoPath ? (
          <Pressable
            testID={`geo-view-${row.a_PropertyRegistrationID}`}
            accessibilityRole="link"
            accessibilityLabel={rowControlName('View', row.property_Name)}
            onPress={() => actions.details(row)}
          >
            <Text style={styles.link}>View</Text>
          </Pressable>
        ) : (
          <PlusButton
            testID={`geo-view-${row.a_PropertyRegistrationID}`}
            heading={HEADINGS.details}
            asset={row.property_Name}
            onPress={() => actions.edit(row)}
          />
        ),
    }),
  },
];

/**
 * Each sheet is drawn for a record and gives nothing without one. The context also carries the
 * shell's own controls, which are passed down so that a sheet can close itself or have the list
 * loaded again.
 */
const FORMS: Record<Form, (context: FormContext<Form>) => ReactNode> = {
  // The record is taken apart into single props here, so the form does not depend on the record's
  // member names. setLoader lets the form raise the list's overlay during its own work.
  geoTagging: ({ record, user, loadGridData, setLoader, exitPopUp }) =>
    record ? (
      <GeoTaggingForm
        IndexRowID={record.a_PropertyRegistrationID}
        surveyNo={record.surveyNo}
        propertyArea={record.propertyArea}
        propertyMeasurement={record.propertyMeasurement}
        propertyDescription={record.propertyDescription}
        docTypeId={record.m_PropertyAvailableDocTypeID}
        propertyName={record.property_Name}
        ASUserID={user.ASUserID}
        loadGridData={loadGridData}
        setLoader={setLoader}
        exitPopUp={exitPopUp}
      />
    ) : null,
  details: ({ record, exitPopUp, open }) =>
    record ? (
      <AssetDetailsSheet data={record} exitPopUp={exitPopUp} showHistory={() => open('history', record)} />
    ) : null,
  // The screen name is the same one the details sheet hands to the viewers, and it must match the
  // name of this list's route.
  history: ({ record, exitPopUp }) =>
    record ? <AssetHistorySheet data={record} screenName="AssetGeoTagging" exitPopUp={exitPopUp} /> : null,
};

// The sheets a viewer is opened from.
const REOPEN_ON_RETURN: readonly Form[] = ['details', 'history'];

/**
 * The details sheet closes itself before a viewer opens, so the shell has to be told which sheets
 * to bring back. The geo-tagging form is not among them.
 */
export function AssetGeoTaggingScreen() {
  return (
    <AssetListScreen
      constants={GEO_TAGGING_LIST}
      columns={COLUMNS}
      rowActions={rowActions}
      forms={FORMS}
      reopenOnReturn={REOPEN_ON_RETURN}
    />
  );
}

/**
 * The underline and colour set "View" apart from the plain recorded values in the neighbouring
 * cells.
 */
const styles = StyleSheet.create({
  link: { fontSize: 13, color: primaryColor, textDecorationLine: 'underline', fontWeight: 'bold' },
});
