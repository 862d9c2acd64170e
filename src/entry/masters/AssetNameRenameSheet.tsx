// Renames a listed asset name; where it is filed stays as it is.
import { useState } from 'react';

import { PROPERTY_NAME_SAVE_FIELDS, PROPERTY_NAME_LIMITS, type PropertyNameRecord } from '../../../contract/masters';
import { propertyNameRenameFields, propertyNamePost } from './assetNameMasterRequests';
import { fieldProblems } from '../../api/fieldProblems';
import { useSheetSave } from '../../api/formSave';
import type { SavePost } from '../../api/saveSteps';
import { FormSheet } from '../../components/FormSheet';
import { UnderlinedInput } from '../../components/UnderlinedInput';
import { FormButtons, FormRow } from '../../components/formParts';
import { hasName, ReadOnlyValue } from './sheetParts';
import { SAVE_RULES } from './masterSaveRules';
import { LastRename } from './lastRename';

export interface AssetNameRenameSheetProps {
  /**
   * The row as it was when its edit button was pressed. It supplies the read-only values, the
   * starting name and the record id.
   */
  data: PropertyNameRecord;
  loadGridData: () => void;
  ASUserID: string;
  exitPopUp: (open: false) => void;
}

/**
 * Labels paired with the record member shown beside them. `keyof` lets the compiler catch a
 * misspelt member, and the member also serves as the React key, so none may appear twice. A null
 * or undefined value is shown as empty text.
 */
const READ_ONLY_ROWS: readonly [label: string, member: keyof PropertyNameRecord][] = [
  ['विभागाचे नाव :', 'departmentName'],
  ['मालमत्ता प्रकार :', 'propertyType'],
  ['तालुका :', 'officeNamePS'],
  ['ग्रामपंचायत / शहर  :', 'officeNameGP'],
  ['गाव :', 'village_Name'],
];

/**
 * The typed name is the one thing that can be edited. Update passes the full record together with
 * the new name and the user's id to `propertyNameRenameFields`, so the request is built from the
 * listed row and not from the screen's filter.
 */
export function AssetNameRenameSheet({ data, loadGridData, ASUserID, exitPopUp }: AssetNameRenameSheetProps) {
  // The record is read only when the sheet mounts; a later change of `data` would not replace what
  // is being typed. A missing name starts as empty text, which keeps the input controlled.
  const [name, setName] = useState(data.property_Name ?? '');
  const [{ busy, saving, saveRefusal }, saver] = useSheetSave();
  // A problem found here is shown under the input and also disables Update. `hasName` is tested
  // beside it, so a name must pass both.
  const nameNote = fieldProblems(PROPERTY_NAME_SAVE_FIELDS, PROPERTY_NAME_LIMITS, {
    Property_Name: name,
  }).Property_Name;
  // One post under the rename rule. Reloading the list and closing the sheet are left to the
  // saver, which receives both callbacks.
  const save = (post: SavePost) => saver.save(SAVE_RULES.assetNameRename, [post], { loadGridData, exitPopUp });

  return (
    <FormSheet
      title="मालमत्तेचे नाव बदल करा"
      onClose={() => exitPopUp(false)}
      busy={busy}
      testID="asset-name-rename-sheet"
    >
      {READ_ONLY_ROWS.map(([label, member]) => (
        <FormRow variant="filter" key={member} label={{ text: label }}>
          <ReadOnlyValue value={String(data[member] ?? '')} />
        </FormRow>
      ))}
      <FormRow
        variant="filter"
        label={{ text: ' मालमत्तेचे नाव', mark: 'always', after: ' :' }}
        note={nameNote}
        noteTestID="sheet-name-note"
      >
        <UnderlinedInput
          accent="always"
          testID="sheet-name"
          value={name}
          onChangeText={setName}
          placeholder="मालमत्तेचे नाव"
          accessibilityLabel="मालमत्तेचे नाव"
        />
      </FormRow>
      <LastRename kind="assetName" recordId={data.m_PropertyNameID} userId={ASUserID} />
      <FormButtons
        refusal={saveRefusal}
        saveText="Update"
        enabled={hasName(name) && !nameNote && !saving}
        onSave={() => save(propertyNamePost(propertyNameRenameFields(data, name, ASUserID)))}
        onCancel={() => exitPopUp(false)}
      />
    </FormSheet>
  );
}
