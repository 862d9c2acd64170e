// Adds a village under a taluka and a Gram Panchayat or city; its choices also set the screen's filter.
import { useState } from 'react';

import { VILLAGE_LIMITS, VILLAGE_SAVE_FIELDS } from '../../../contract/masters';
import { fieldProblems } from '../../api/fieldProblems';
import { chooseInCascade } from '../../api/lookupCascade';
import { type DropdownOption, offeredChoice, type Selection } from '../../api/lookups';
import { villagePost, villageInsertFields } from './villageMasterRequests';
import { useSheetSave } from '../../api/formSave';
import type { SavePost } from '../../api/saveSteps';
import { FormSheet } from '../../components/FormSheet';
import { UnderlinedInput } from '../../components/UnderlinedInput';
import { SelectField } from '../../components/SelectField';
import { FormButtons, FormRow } from '../../components/formParts';
import { hasName } from './sheetParts';
import { SAVE_RULES } from './masterSaveRules';
import { VILLAGE_CASCADE } from './villageMaster';

/**
 * Both lists and both setters belong to the screen's store. The Gram Panchayat list is that of the
 * taluka in the screen's filter, which is why a taluka picked here has to be reported back.
 */
export interface VillageAddSheetProps {
  panchayatSamitiDDL: DropdownOption[];
  grampanchayatDDL: DropdownOption[];
  /**
   * The screen's taluka when the sheet opens. It is used as a starting value only, so later
   * changes of it do not overwrite the sheet's own choice.
   */
  panchayatSamitiIDParent: Selection;
  setPpanchayatSamititIDParent: (id: number) => void;
  setGrampanchayatIDParent: (id: number) => void;
  loadGridData: () => void;
  ASUserID: string;
  exitPopUp: (open: false) => void;
}

/**
 * The sheet keeps its two choices itself and mirrors each to the screen's filter, whose reloaded
 * Gram Panchayat list returns as a prop. The values shown and saved are the choices checked
 * against the current lists, never the raw state.
 */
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
  // The taluka is carried over from the screen, with 0 turned into null by `||`. The Gram
  // Panchayat starts empty even if the screen has one chosen, so it must be picked here before Add
  // is enabled.
  const [choices, setChoices] = useState<Record<'taluka' | 'gramPanchayat', Selection>>({
    taluka: panchayatSamitiIDParent || null,
    gramPanchayat: null,
  });
  const [name, setName] = useState('');
  const [{ busy, saving, saveRefusal }, saver] = useSheetSave();
  // A single post under the village rule; the saver gets the callbacks for reloading and closing.
  const save = (post: SavePost) => saver.save(SAVE_RULES.villageAdd, [post], { loadGridData, exitPopUp });
  // A choice counts while its list offers it; one of the taluka chosen before is none.
  const taluka = offeredChoice(panchayatSamitiDDL, choices.taluka);
  // Worked out on each render instead of being stored, so a newly arrived list is applied at once.
  // If 31 was chosen and the new taluka's list has no 31, this becomes null and Add is disabled
  // until another is picked.
  const gramPanchayat = offeredChoice(grampanchayatDDL, choices.gramPanchayat);
  // Covers the name alone; the two dropdowns are checked in `complete`.
  const nameNote = fieldProblems(VILLAGE_SAVE_FIELDS, VILLAGE_LIMITS, { Village_Name: name }).Village_Name;
  // The non-null marks on `taluka!` and `gramPanchayat!` in `onSave` rest on this test, since Add
  // is enabled only when it holds. Loosening it would let null reach `villageInsertFields`.
  const complete = Boolean(taluka) && Boolean(gramPanchayat) && hasName(name) && !nameNote;
  // Changes the sheet's own state only; callers must also tell the screen. The updater form
  // applies the cascade to the newest choices.
  const choose = (list: keyof typeof choices, id: number) =>
    setChoices((current) => chooseInCascade(VILLAGE_CASCADE, current, list, id));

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
            choose('taluka', id);
            // Puts the taluka in the screen's filter, which is what brings its Gram Panchayats
            // into `grampanchayatDDL`.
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
            choose('gramPanchayat', id);
            // No list in this sheet depends on the Gram Panchayat; this call keeps the screen's
            // filter, and so the list behind the sheet, in step with the choice.
            setGrampanchayatIDParent(id);
          }}
        />
      </FormRow>
      <FormRow
        variant="filter"
        label={{ text: ' गावाचे नाव', mark: 'always', after: ':' }}
        note={nameNote}
        noteTestID="sheet-name-note"
      >
        <UnderlinedInput
          accent="always"
          testID="sheet-name"
          value={name}
          onChangeText={setName}
          placeholder="गाव"
          accessibilityLabel="गाव"
        />
      </FormRow>
      <FormButtons
        refusal={saveRefusal}
        saveText="Add"
        enabled={complete && !saving}
        onSave={() => save(villagePost(villageInsertFields(taluka!, gramPanchayat!, name, ASUserID)))}
        onCancel={() => exitPopUp(false)}
      />
    </FormSheet>
  );
}
