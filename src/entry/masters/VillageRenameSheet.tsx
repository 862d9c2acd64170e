// Renames a listed village; its taluka and Gram Panchayat or city stay as they are.
import { useState } from 'react';

import { VILLAGE_SAVE_FIELDS, VILLAGE_LIMITS, type VillageRecord } from '../../../contract/masters';
import { villagePost, villageRenameFields } from './villageMasterRequests';
import { fieldProblems } from '../../api/fieldProblems';
import { useSheetSave } from '../../api/formSave';
import type { SavePost } from '../../api/saveSteps';
import { FormSheet } from '../../components/FormSheet';
import { UnderlinedInput } from '../../components/UnderlinedInput';
import { FormButtons, FormRow } from '../../components/formParts';
import { hasName, ReadOnlyValue } from './sheetParts';
import { SAVE_RULES } from './masterSaveRules';
import { LastRename } from './lastRename';

export interface VillageRenameSheetProps {
  /**
   * Taken from the list when the edit button is pressed. Its taluka and Gram Panchayat names are
   * only displayed, and its `m_Village_NameID` tells `LastRename` which record to look at.
   */
  data: VillageRecord;
  loadGridData: () => void;
  ASUserID: string;
  /**
   * Called with `false` by both the close control and Cancel, and also handed to the saver. The
   * screen answers by clearing its `renaming` row, which unmounts the sheet.
   */
  exitPopUp: (open: false) => void;
}

/**
 * Only the name is held as state. Update gives the record, the typed name and the user's id to
 * `villageRenameFields`, wraps the result as a post and passes it to the saver; a refusal comes
 * back as `saveRefusal` and is shown by the buttons.
 */
export function VillageRenameSheet({ data, loadGridData, ASUserID, exitPopUp }: VillageRenameSheetProps) {
  // Starts from the listed name, or empty text if there is none, and is not reset if `data`
  // changes while the sheet is mounted.
  const [name, setName] = useState(data.village_Name ?? '');
  const [{ busy, saving, saveRefusal }, saver] = useSheetSave();
  // Uses the same fields and limits as the add sheet, so a name is held to one standard whether it
  // is new or changed.
  const nameNote = fieldProblems(VILLAGE_SAVE_FIELDS, VILLAGE_LIMITS, { Village_Name: name }).Village_Name;
  // `villageRename` is the one difference from the add sheet's save call, so the outcome is
  // handled by the rule for renames.
  const save = (post: SavePost) => saver.save(SAVE_RULES.villageRename, [post], { loadGridData, exitPopUp });

  return (
    <FormSheet title="गाव नाव बदल करा" onClose={() => exitPopUp(false)} busy={busy} testID="village-rename-sheet">
      <FormRow variant="filter" label={{ text: 'तालुका :' }}>
        <ReadOnlyValue value={data.office_MasterPS_Name} />
      </FormRow>
      <FormRow variant="filter" label={{ text: 'ग्रामपंचायत / शहर  :' }}>
        <ReadOnlyValue value={data.office_MasterGP_Name} />
      </FormRow>
      <FormRow
        variant="filter"
        label={{ text: ' गाव :', mark: 'always', after: ' :' }}
        note={nameNote}
        noteTestID="sheet-name-note"
      >
        <UnderlinedInput
          accent="always"
          testID="sheet-name"
          value={name}
          onChangeText={setName}
          placeholder="गाव नाव"
          accessibilityLabel="गाव नाव"
        />
      </FormRow>
      <LastRename kind="village" recordId={data.m_Village_NameID} userId={ASUserID} />
      <FormButtons
        refusal={saveRefusal}
        saveText="Update"
        enabled={hasName(name) && !nameNote && !saving}
        onSave={() => save(villagePost(villageRenameFields(data, name, ASUserID)))}
        onCancel={() => exitPopUp(false)}
      />
    </FormSheet>
  );
}
