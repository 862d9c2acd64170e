// The evaluation list: assets with their three valuations; a row's name, owner or "+" opens the form.
import type { AssetColumn } from '../../components/assetList/AssetListView';
import { openingColumn, type RowForm } from '../../components/assetList/OpeningCells';
import { AssetListScreen, type FormContext, type ShellControls } from '../shared/AssetListScreen';
import { EVALUATION_LIST } from './evaluationList';
import { groupedAmount } from './amounts';
import { EvaluationForm } from './EvaluationForm';

/**
 * Each heading has an upper and a lower part, matching the two record fields shown in its cells.
 * The widths come to 32 + 3 × 20 = 92%, and the serial column's 8% fills the row. The amounts pass
 * through groupedAmount, so a stored 4950000 reads 49,50,000.
 */
const COLUMNS: readonly AssetColumn<RowForm>[] = [
  openingColumn('मालमत्ता', 'मालक', '32%', ['property_Name', 'ownerName'], 'name'),
  openingColumn('सु. मु वर्ष ', 'मूल्यांकन(₹)', '20%', ['startingYear', 'startingYear_Assesment'], 'plus', groupedAmount),
  openingColumn(
    'बा. भा. प्र. वर्ष ',
    'मूल्यांकन(₹)',
    '20%',
    ['marketRateYearID', 'marketRateYear_Assesment'],
    'plus',
    groupedAmount,
  ),
  openingColumn(
    'R.R. प्र वर्ष ',
    'मूल्यांकन(₹)',
    '20%',
    ['readyReckonerYearID', 'readyReckonerYear_Assesment'],
    'plus',
    groupedAmount,
  ),
];

/**
 * Ties the cells' openForm to the shell's open under the key 'evaluation', which must stay the key
 * used in FORMS.
 */
const rowActions = ({ open }: ShellControls<'evaluation'>): RowForm => ({
  openForm: (row) => open('evaluation', row),
});

/**
 * Without a record nothing is drawn, since the form needs an asset to save against. The wrapper
 * drops the form's false argument and calls exitPopUp bare.
 */
const FORMS = {
  evaluation: ({ record, loadGridData, exitPopUp }: FormContext) =>
    record ? (
      <EvaluationForm
        PropertyRegistrationID={record.a_PropertyRegistrationID}
        itemdata={record}
        loadGridData={loadGridData}
        exitPopUp={() => exitPopUp()}
      />
    ) : null,
};

export function AssetEvaluationScreen() {
  return (
    <AssetListScreen
      constants={EVALUATION_LIST}
      columns={COLUMNS}
      rowActions={rowActions}
      forms={FORMS}
      serialWidth="8%"
    />
  );
}
