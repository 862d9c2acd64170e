// Adds an asset name under a department, property type, taluka, Gram Panchayat or city and village; each
// choice also sets the screen's filter, whose reloaded lists come back here.
import { useState } from 'react';

import { PROPERTY_NAME_LIMITS, PROPERTY_NAME_SAVE_FIELDS } from '../../../contract/masters';
import { fieldProblems } from '../../api/fieldProblems';
import { chooseInCascade } from '../../api/lookupCascade';
import { type DropdownOption, offeredChoice, offersNothing, type Selection, shownSelection } from '../../api/lookups';
import {
  type PropertyNameFilterField,
  type PropertyNamePlace,
  propertyNameInsertFields,
  propertyNamePost,
} from './assetNameMasterRequests';
import { useSheetSave } from '../../api/formSave';
import type { SavePost } from '../../api/saveSteps';
import { FormSheet } from '../../components/FormSheet';
import { UnderlinedInput } from '../../components/UnderlinedInput';
import { SelectField, type SelectFieldProps } from '../../components/SelectField';
import { FormButtons, FormRow } from '../../components/formParts';
import { hasName } from './sheetParts';
import { SAVE_RULES } from './masterSaveRules';
import { ASSET_NAME_CASCADE } from './assetNameMaster';

/**
 * Each list is paired with the setter for the same filter field, and FIELDS joins the two. The
 * lists are the screen's current ones, so they can change while the sheet is open, after a choice
 * made in the sheet itself.
 */
export interface AssetNameAddSheetProps {
  departmentDDLList: DropdownOption[];
  assetTypeDDLList: DropdownOption[];
  talukaDDL: DropdownOption[];
  grampanchayatDDL: DropdownOption[];
  villageDDL: DropdownOption[];
  setParentDepartmentID: (id: number) => void;
  setParentAssetTypeID: (id: number) => void;
  setParentTalukaID: (id: number) => void;
  setParentGrampanchayatID: (id: number) => void;
  setParentVillageID: (id: number) => void;
  loadGridData: () => void;
  ASUserID: string;
  /**
   * Typed to take nothing but `false`: the sheet can ask to be closed, and opening it stays with
   * the screen.
   */
  exitPopUp: (open: false) => void;
}

/**
 * One dropdown of the sheet. `options` and `setParent` are functions of the props because the rows
 * are built once, when the module loads, before any props exist.
 */
interface SheetField {
  field: PropertyNameFilterField;
  label: string;
  testID: string;
  options: (props: AssetNameAddSheetProps) => DropdownOption[];
  setParent: (props: AssetNameAddSheetProps) => (id: number) => void;
  /**
   * Takes the list because one row, the taluka, sizes its opened list by the number of options;
   * the others return a fixed share.
   */
  maxHeight: (options: readonly DropdownOption[]) => SelectFieldProps['maxHeight'];
  position?: SelectFieldProps['position'];
}

/**
 * There must be a row for each key of `Choices`. `offered` and `complete` are built by walking
 * these rows, so a field left out would be neither shown nor required, and the cast to `Choices`
 * would hide the gap from the compiler.
 */
const FIELDS: readonly SheetField[] = [
  {
    field: 'DepartmentID',
    label: 'विभागाचे नाव',
    testID: 'sheet-department',
    options: (p) => p.departmentDDLList,
    setParent: (p) => p.setParentDepartmentID,
    maxHeight: () => '50%',
  },
  {
    field: 'M_Property_TypeID',
    label: 'मालमत्ता प्रकार',
    testID: 'sheet-propertyType',
    options: (p) => p.assetTypeDDLList,
    setParent: (p) => p.setParentAssetTypeID,
    maxHeight: () => '45%',
  },
  {
    field: 'Office_MasterPS_ID',
    label: 'तालुका',
    testID: 'sheet-taluka',
    options: (p) => p.talukaDDL,
    setParent: (p) => p.setParentTalukaID,
    // 45 units for each option, so 4 talukas open 180 high and 10 open 450; an empty list gives 0.
    maxHeight: (options) => 45 * options.length,
  },
  {
    field: 'Office_MasterGP_ID',
    label: 'ग्रामपंचायत / शहर ',
    testID: 'sheet-gramPanchayat',
    options: (p) => p.grampanchayatDDL,
    setParent: (p) => p.setParentGrampanchayatID,
    maxHeight: () => '30%',
  },
  {
    field: 'M_Village_NameID',
    label: 'गाव',
    testID: 'sheet-village',
    options: (p) => p.villageDDL,
    setParent: (p) => p.setParentVillageID,
    maxHeight: () => '40%',
    position: 'bottom',
  },
];

type Choices = Record<PropertyNameFilterField, Selection>;

/**
 * The sheet opens with nothing chosen, whatever the screen's filter holds at that moment.
 * VillageAddSheet differs here: it takes over the screen's taluka.
 */
const NONE: Choices = {
  DepartmentID: null,
  M_Property_TypeID: null,
  Office_MasterPS_ID: null,
  Office_MasterGP_ID: null,
  M_Village_NameID: null,
};

/**
 * Keeps its own choices beside the screen's filter. A pick is written to both; the screen's store
 * then reloads the dependent lists, they return through the props, and the next render checks the
 * choices against them. Add builds its single post from those checked choices, the typed name and
 * the user's id.
 */
export function AssetNameAddSheet(props: AssetNameAddSheetProps) {
  const { ASUserID, loadGridData, exitPopUp } = props;
  // The raw picks, which may hold an id that the present lists no longer offer. Read `offered` for
  // showing, checking and saving, not this.
  const [choices, setChoices] = useState<Choices>(NONE);
  const [name, setName] = useState('');
  const [{ busy, saving, saveRefusal }, saver] = useSheetSave();
  // The screen's reload and close callbacks go along with the post, so the saver and its rule
  // decide when they run; nothing here closes the sheet after Add.
  const save = (post: SavePost) => saver.save(SAVE_RULES.assetNameAdd, [post], { loadGridData, exitPopUp });
  // A choice counts while its list offers it; one made under another parent is none.
  const offered = Object.fromEntries(
    FIELDS.map((row) => [row.field, offeredChoice(row.options(props), choices[row.field])]),
  ) as Choices;
  // Only the name is handed to the check, as the dropdowns are covered by `complete`. The result
  // is both the note under the input and a bar to saving.
  const nameNote = fieldProblems(PROPERTY_NAME_SAVE_FIELDS, PROPERTY_NAME_LIMITS, {
    Property_Name: name,
  }).Property_Name;
  // `Boolean` treats an id of 0 like null, so a 0, which the screen's filter accepts for a
  // department, does not count as a choice here. This test is also what makes the cast to
  // `PropertyNamePlace` in `onSave` hold.
  const complete = FIELDS.every(({ field }) => Boolean(offered[field])) && hasName(name) && !nameNote;

  return (
    <FormSheet title="मालमत्ता मास्टर" onClose={() => exitPopUp(false)} busy={busy} testID="asset-name-add-sheet">
      {FIELDS.map((row) => {
        const options = row.options(props);
        return (
          <FormRow variant="filter" key={row.field} label={{ text: row.label, mark: 'always', after: ' :' }}>
            <SelectField
              testID={row.testID}
              accessibilityLabel={row.label.trim()}
              options={options}
              value={shownSelection(options, offered[row.field])}
              maxHeight={row.maxHeight(options)}
              position={row.position}
              disabled={row.field === 'M_Village_NameID' && offersNothing(options)}
              onChange={(id) => {
                // The updater form works on the newest choices rather than those of the render
                // that made this handler. The cascade is the same one the screen's store uses, so
                // both follow the same parent and child order.
                setChoices((current) => chooseInCascade(ASSET_NAME_CASCADE, current, row.field, id));
                // Without this call the sheet would keep its choice, but the screen would not load
                // the Gram Panchayats and villages that belong to it.
                row.setParent(props)(id);
              }}
            />
          </FormRow>
        );
      })}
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
      <FormButtons
        refusal={saveRefusal}
        saveText="Add"
        enabled={complete && !saving}
        onSave={() => save(propertyNamePost(propertyNameInsertFields(offered as PropertyNamePlace, name, ASUserID)))}
        onCancel={() => exitPopUp(false)}
      />
    </FormSheet>
  );
}
