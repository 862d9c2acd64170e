// Renames a listed asset name; where it is filed stays as it is.
import { useState } from 'react';

import { PROPERTY_NAME_MAX, type PropertyNameRecord } from '../../../contract/masters';
import { propertyNameRenameFields, savePropertyName } from './assetNameMasterRequests';
import { type SaveRequest, useSheetSave } from '../../api/formSave';
import { FormSheet } from '../../components/FormSheet';
import { FormButtons } from '../../components/formParts';
import { hasName, NameInput, ReadOnlyValue, SheetRow } from './sheetParts';
import { SAVE_RULES } from './masterSaveRules';

export interface AssetNameRenameSheetProps {
  data: PropertyNameRecord;
  loadGridData: () => void;
  ASUserID: string;
  exitPopUp: (open: false) => void;
}

const READ_ONLY_ROWS: readonly [label: string, member: keyof PropertyNameRecord][] = [
  ['विभागाचे नाव :', 'departmentName'],
  ['मालमत्ता प्रकार :', 'propertyType'],
  ['तालुका :', 'officeNamePS'],
  ['ग्रामपंचायत / शहर  :', 'officeNameGP'],
  ['गाव :', 'village_Name'],
];

export function AssetNameRenameSheet({ data, loadGridData, ASUserID, exitPopUp }: AssetNameRenameSheetProps) {
  const [name, setName] = useState(data.property_Name ?? '');
  const [{ busy, saving }, saver] = useSheetSave();
  const save = (request: SaveRequest) => saver.save(SAVE_RULES.assetNameRename, request, { loadGridData, exitPopUp });

  return (
    <FormSheet
      title="मालमत्तेचे नाव बदल करा"
      onClose={() => exitPopUp(false)}
      busy={busy}
      testID="asset-name-rename-sheet"
    >
      {READ_ONLY_ROWS.map(([label, member]) => (
        <SheetRow key={member} label={{ text: label }}>
          <ReadOnlyValue value={String(data[member] ?? '')} />
        </SheetRow>
      ))}
      <SheetRow label={{ text: ' मालमत्तेचे नाव', mark: 'always', after: ' :' }}>
        <NameInput
          testID="sheet-name"
          value={name}
          onChange={setName}
          placeholder="मालमत्तेचे नाव"
          maxLength={PROPERTY_NAME_MAX}
        />
      </SheetRow>
      <FormButtons
        saveText="Update"
        enabled={hasName(name) && !saving}
        onSave={() => save(() => savePropertyName(propertyNameRenameFields(data, name, ASUserID)))}
        onCancel={() => exitPopUp(false)}
      />
    </FormSheet>
  );
}
