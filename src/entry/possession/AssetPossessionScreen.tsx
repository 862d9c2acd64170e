// The possession list: who holds each asset, whose encroachment, its use and any court case; a row's name,
// owner or "+" opens the possession and use form.
import type { AssetColumn } from '../../components/assetList/AssetListView';
import { openingColumn, type RowForm } from '../../components/assetList/OpeningCells';
import { AssetListScreen, type FormContext, type ShellControls } from '../shared/AssetListScreen';
import { POSSESSION_LIST } from './possessionList';
import { PossessionForm } from './PossessionForm';

// With the serial column's tenth, the name column takes 40% so that the row fits the screen's width.
const COLUMNS: readonly AssetColumn<RowForm>[] = [
  openingColumn('मालमत्ता नाव ', 'मालक', '40%', ['property_Name', 'ownerName'], 'name'),
  openingColumn('ताबा', 'वापर', '25%', ['recentlyAcquiredBy', 'propertyUseIndicator'], 'plus'),
  openingColumn('कोनाचे. अतिक्र', 'न्याय. प्र', '25%', ['whosEncroachment', 'caseRunningIndicator'], 'plus'),
];

const rowActions = ({ open }: ShellControls<'possession'>): RowForm => ({
  openForm: (row) => open('possession', row),
});

const FORMS = {
  possession: ({ record, loadGridData, exitPopUp }: FormContext) =>
    record ? (
      <PossessionForm
        PropertyRegistrationID={record.a_PropertyRegistrationID}
        propertyName={record.property_Name}
        loadGridData={loadGridData}
        exitPopUp={() => exitPopUp()}
      />
    ) : null,
};

export function AssetPossessionScreen() {
  return (
    <AssetListScreen
      constants={POSSESSION_LIST}
      columns={COLUMNS}
      rowActions={rowActions}
      forms={FORMS}
      serialWidth="10%"
    />
  );
}
