// Renames a listed village; its taluka and Gram Panchayat or city stay as they are.
import { useState } from 'react';

import { VILLAGE_NAME_MAX, type VillageRecord } from '../../../contract/masters';
import { saveVillage, villageRenameFields } from './villageMasterRequests';
import { type SaveRequest, useSheetSave } from '../../api/formSave';
import { FormSheet } from '../../components/FormSheet';
import { FormButtons } from '../../components/formParts';
import { hasName, NameInput, ReadOnlyValue, SheetRow } from './sheetParts';
import { SAVE_RULES } from './masterSaveRules';

export interface VillageRenameSheetProps {
  data: VillageRecord;
  loadGridData: () => void;
  ASUserID: string;
  exitPopUp: (open: false) => void;
}

export function VillageRenameSheet({ data, loadGridData, ASUserID, exitPopUp }: VillageRenameSheetProps) {
  const [name, setName] = useState(data.village_Name ?? '');
  const [{ busy, saving }, saver] = useSheetSave();
  const save = (request: SaveRequest) => saver.save(SAVE_RULES.villageRename, request, { loadGridData, exitPopUp });

  return (
    <FormSheet title="गाव नाव बदल करा" onClose={() => exitPopUp(false)} busy={busy} testID="village-rename-sheet">
      <SheetRow label={{ text: 'तालुका :' }}>
        <ReadOnlyValue value={data.office_MasterPS_Name} />
      </SheetRow>
      <SheetRow label={{ text: 'ग्रामपंचायत / शहर  :' }}>
        <ReadOnlyValue value={data.office_MasterGP_Name} />
      </SheetRow>
      <SheetRow label={{ text: ' गाव :', mark: 'always', after: ' :' }}>
        <NameInput
          testID="sheet-name"
          value={name}
          onChange={setName}
          placeholder="गाव नाव"
          maxLength={VILLAGE_NAME_MAX}
        />
      </SheetRow>
      <FormButtons
        saveText="Update"
        enabled={hasName(name) && !saving}
        onSave={() => save(() => saveVillage(villageRenameFields(data, name, ASUserID)))}
        onCancel={() => exitPopUp(false)}
      />
    </FormSheet>
  );
}
