// Adds a village under a taluka and a Gram Panchayat or city; its choices also set the screen's filter.
import { useState } from 'react';

import { VILLAGE_NAME_MAX } from '../../../contract/masters';
import type { DropdownOption, Selection } from '../../api/lookups';
import { villagePost, villageInsertFields } from './villageMasterRequests';
import { useSheetSave } from '../../api/formSave';
import type { SavePost } from '../../api/saveSteps';
import { FormSheet } from '../../components/FormSheet';
import { UnderlinedInput } from '../../components/UnderlinedInput';
import { SelectField } from '../../components/SelectField';
import { FormButtons, FormRow } from '../../components/formParts';
import { hasName } from './sheetParts';
import { SAVE_RULES } from './masterSaveRules';

export interface VillageAddSheetProps {
  panchayatSamitiDDL: DropdownOption[];
  grampanchayatDDL: DropdownOption[];
  panchayatSamitiIDParent: Selection;
  setPpanchayatSamititIDParent: (id: number) => void;
  setGrampanchayatIDParent: (id: number) => void;
  loadGridData: () => void;
  ASUserID: string;
  exitPopUp: (open: false) => void;
}

export function VillageAddSheet({
  panchayatSamitiDDL,
  grampanchayatDDL,
  panchayatSamitiIDParent,
  setPpanchayatSamititIDParent,
  setGrampanchayatIDParent,
  loadGridData,
  ASUserID,
  exitPopUp,
}: VillageAddSheetProps) {
  const [taluka, setTaluka] = useState<Selection>(panchayatSamitiIDParent || null);
  const [gramPanchayat, setGramPanchayat] = useState<Selection>(null);
  const [name, setName] = useState('');
  const [{ busy, saving }, saver] = useSheetSave();
  const save = (post: SavePost) => saver.save(SAVE_RULES.villageAdd, [post], { loadGridData, exitPopUp });
  const complete = Boolean(taluka) && Boolean(gramPanchayat) && hasName(name);

  return (
    <FormSheet title="गाव मास्टर" onClose={() => exitPopUp(false)} busy={busy} testID="village-add-sheet">
      <FormRow variant="filter" label={{ text: 'तालुका', mark: 'always', after: ':' }}>
        <SelectField
          testID="sheet-taluka"
          accessibilityLabel="तालुका"
          options={panchayatSamitiDDL}
          value={taluka}
          maxHeight="30%"
          onChange={(id) => {
            setTaluka(id);
            setPpanchayatSamititIDParent(id);
          }}
        />
      </FormRow>
      <FormRow variant="filter" label={{ text: 'ग्रामपंचायत / शहर ', mark: 'always', after: ':' }}>
        <SelectField
          testID="sheet-gramPanchayat"
          accessibilityLabel="ग्रामपंचायत / शहर"
          options={grampanchayatDDL}
          value={gramPanchayat}
          maxHeight="40%"
          position="bottom"
          onChange={(id) => {
            setGramPanchayat(id);
            setGrampanchayatIDParent(id);
          }}
        />
      </FormRow>
      <FormRow variant="filter" label={{ text: ' गावाचे नाव', mark: 'always', after: ':' }}>
        <UnderlinedInput
          accent="always"
          testID="sheet-name"
          value={name}
          onChangeText={setName}
          placeholder="गाव"
          accessibilityLabel="गाव"
          maxLength={VILLAGE_NAME_MAX}
        />
      </FormRow>
      <FormButtons
        saveText="Add"
        enabled={complete && !saving}
        onSave={() => save(villagePost(villageInsertFields(taluka!, gramPanchayat!, name, ASUserID)))}
        onCancel={() => exitPopUp(false)}
      />
    </FormSheet>
  );
}
