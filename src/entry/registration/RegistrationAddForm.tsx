// The add mode of the registration form. Its choices of place, department, type and ownership are also
// written into the list's filter, so the list behind the sheet narrows and the option lists follow; a
// changed parent clears the choices beneath it, since the lists that follow it no longer offer them. What it
// holds is kept as a draft while it is open.
import { useEffect, useState } from 'react';

import { noProblems } from '../../api/fieldProblems';
import { useDraftOffer, useFormDraft } from '../../api/formDraft';
import { useSheetSave } from '../../api/formSave';
import { listUses } from '../../api/assetListController';
import { chooseInCascade } from '../../api/lookupCascade';
import { type DropdownOption, offeredChoice, type Selection } from '../../api/lookups';
import { insertFields, registrationPost } from './registrationRequests';
import { fieldName } from '../../components/accessibleNames';
import { FormSheet } from '../../components/FormSheet';
import { SelectField } from '../../components/SelectField';
import { FormButtons, FormRow } from '../../components/formParts';
import { OrderFields } from './OrderFields';
import { type AddChoice, addDraftKey, ORDER_MEDIUM, parseAddDraft } from './registrationDraft';
import { REGISTRATION_LIST } from './registrationList';
import { REGISTRATION_SAVE_RULES } from './registrationSaveRules';
import { useOrderEntry } from './useOrderEntry';

/**
 * The option lists can change while the form is open, because the `setParent...` callbacks write
 * to the filter they follow. A choice held here therefore has to be checked against the current
 * list before it is used.
 */
export interface RegistrationAddFormProps {
  departmentDDL: DropdownOption[];
  assetTypeDDL: DropdownOption[];
  assetNameDDL: DropdownOption[];
  ownerDDL: DropdownOption[];
  talukaDDL: DropdownOption[];
  grampanchayatDDL: DropdownOption[];
  villageDDL: DropdownOption[];
  receivedTypeDDL: DropdownOption[];
  setParentDepartmentID: (id: number) => void;
  setParentAssetTypeID: (id: number) => void;
  setParentTalukaID: (id: number) => void;
  setParentGrampanchayatID: (id: number) => void;
  setParentVillageID: (id: number) => void;
  setParentOwnnerID: (id: number) => void;
  ASUserID: string;
  loadGridData: () => void;
  exitPopUp: (open: false) => void;
}

type Choice = AddChoice;

// The form offers the list's own option lists, so they follow one another as the list's do.
const CASCADE = listUses(REGISTRATION_LIST);

/**
 * A selection passes through two stages: `chosen` is what was picked or restored, `offered` is the
 * part of it that the current lists still contain. The fields show `offered` and the save sends
 * it, while the draft keeps `chosen`, so a choice whose list has not arrived yet is not lost from
 * the draft.
 */
export function RegistrationAddForm(props: RegistrationAddFormProps) {
  const [chosen, setChosen] = useState<Partial<Record<Choice, Selection>>>({});
  const entry = useOrderEntry('add', { orderNo: '', receivedDate: '' });
  const [{ busy, saving, saveRefusal }, saver] = useSheetSave();
  // Turns true when a draft is taken up and stays so while the form is mounted. It switches on the
  // effect that reports choices to the filter, and the save passes it on as `fromDraft`.
  const [restored, setRestored] = useState(false);
  const draft = useFormDraft(
    addDraftKey(props.ASUserID),
    {
      fields: { chosen, orderNo: entry.orderNo, receivedDate: entry.receivedDate },
      media: { [ORDER_MEDIUM]: entry.order.document },
    },
    {
      parse: parseAddDraft,
      // A draft without a PDF restores empty text, the value that stands for no document.
      // `setRestored` comes last, so the choices are already set when the effect below starts to
      // act.
      restore: ({ fields, media }) => {
        setChosen(fields.chosen);
        entry.setOrderNo(fields.orderNo);
        entry.setReceivedDate(fields.receivedDate);
        entry.order.restore(media[ORDER_MEDIUM] ?? '');
        setRestored(true);
      },
    },
  );
  const draftOffer = useDraftOffer(draft);

  // Row order, labels, lists, height limits and the write-back of each selection row.
  const rows: readonly {
    key: Choice;
    label: string;
    options: DropdownOption[];
    maxHeight: `${number}%`;
    /**
     * Left out for the asset name and the received type, whose choices stay inside the form and do
     * not touch the list's filter.
     */
    report?: (id: number) => void;
  }[] = [
    {
      key: 'department',
      label: 'विभागाचे नाव',
      options: props.departmentDDL,
      maxHeight: '20%',
      report: props.setParentDepartmentID,
    },
    {
      key: 'propertyType',
      label: 'मालमत्ता प्रकार',
      options: props.assetTypeDDL,
      maxHeight: '20%',
      report: props.setParentAssetTypeID,
    },
    { key: 'taluka', label: 'तालुका', options: props.talukaDDL, maxHeight: '20%', report: props.setParentTalukaID },
    {
      key: 'gramPanchayat',
      label: 'ग्रामपंचायत / शहर ',
      options: props.grampanchayatDDL,
      maxHeight: '20%',
      report: props.setParentGrampanchayatID,
    },
    { key: 'village', label: 'गाव', options: props.villageDDL, maxHeight: '30%', report: props.setParentVillageID },
    { key: 'assetName', label: 'मालमत्ता नाव', options: props.assetNameDDL, maxHeight: '30%' },
    { key: 'ownership', label: 'मालक', options: props.ownerDDL, maxHeight: '40%', report: props.setParentOwnnerID },
    { key: 'receivedType', label: 'प्राप्त प्रकार', options: props.receivedTypeDDL, maxHeight: '40%' },
  ];
  // A choice counts while its list offers it; one made under another parent is none, and is not sent.
  const offered = Object.fromEntries(
    rows.map((row) => [row.key, offeredChoice(row.options, chosen[row.key] ?? null)]),
  ) as Record<Choice, Selection>;
  // All eight selections are required, while the order rows count only through their notes. If
  // gram panchayat 7 was chosen and the current list has no 7, `offered` holds null for it, so the
  // button is disabled until another is picked. The test is against null, not falsiness, so an id
  // of 0 would not count as missing here.
  const complete = rows.every((row) => offered[row.key] !== null) && noProblems(entry.notes);

  // Restored choices go into the list's filter, and again as each list arrives that offers them: a list
  // arriving after its parent's choice resets its own selection, and would narrow by another place.
  const { assetTypeDDL, grampanchayatDDL, villageDDL } = props;
  const { setParentDepartmentID, setParentAssetTypeID, setParentTalukaID } = props;
  const { setParentGrampanchayatID, setParentVillageID, setParentOwnnerID } = props;
  // Once a draft is restored this runs again after each change of `chosen`, so a later manual pick
  // is reported here as well as by its row. The setters are dependencies too: one that gets a new
  // identity runs all the reports again.
  useEffect(() => {
    if (!restored) return;
    // Null for `options` means report without checking a list. Otherwise the id waits: with
    // village 12 restored and an empty village list nothing is reported, and when a list
    // containing 12 arrives, the changed dependency reruns the effect and 12 goes to the filter.
    // The `typeof` test drops rows that have no choice.
    const report = (id: Selection | undefined, options: DropdownOption[] | null, to: (id: number) => void) => {
      if (typeof id === 'number' && (options === null || options.some((option) => option.value === id))) to(id);
    };
    // Reported from the top down, taluka before gram panchayat before village, as a user would
    // fill the rows.
    report(chosen.department, null, setParentDepartmentID);
    report(chosen.propertyType, assetTypeDDL, setParentAssetTypeID);
    report(chosen.taluka, null, setParentTalukaID);
    report(chosen.gramPanchayat, grampanchayatDDL, setParentGrampanchayatID);
    report(chosen.village, villageDDL, setParentVillageID);
    report(chosen.ownership, null, setParentOwnnerID);
  }, [
    restored,
    chosen,
    assetTypeDDL,
    grampanchayatDDL,
    villageDDL,
    setParentDepartmentID,
    setParentAssetTypeID,
    setParentTalukaID,
    setParentGrampanchayatID,
    setParentVillageID,
    setParentOwnnerID,
  ]);

  // The check on `complete` is also what makes the `!` assertions below hold: it proves a non-null
  // choice for every row. Each key asserted there must therefore keep its entry in `rows`.
  const save = () => {
    if (!complete) return;
    const fields = insertFields(
      {
        departmentId: offered.department!,
        propertyTypeId: offered.propertyType!,
        propertyNameId: offered.assetName!,
        ownershipId: offered.ownership!,
        talukaId: offered.taluka!,
        gramPanchayatId: offered.gramPanchayat!,
        villageId: offered.village!,
        receivedTypeId: offered.receivedType!,
        orderNo: entry.orderNo,
        receivedDate: entry.receivedDate,
        orderNoDoc: entry.order.document,
      },
      props.ASUserID,
    );
    // The asset's label, looked up by its chosen id, gives the save a readable title; if no option
    // matches, it is empty.
    const title = props.assetNameDDL.find((option) => option.value === offered.assetName)?.label ?? '';
    // Spreading the props supplies `loadGridData` and `exitPopUp`; `onSaved` is added so that the
    // draft learns of the save.
    const effects = { ...props, onSaved: () => draft.saved() };
    // The asset id is null because the asset is only being created. The draft key must be built
    // exactly as for `useFormDraft` above, or the save would point to a different draft.
    saver.save(REGISTRATION_SAVE_RULES.add, [registrationPost(fields)], effects, {
      kind: 'registrationAdd',
      assetId: null,
      title,
      draftKey: addDraftKey(props.ASUserID),
      fromDraft: restored,
    });
  };

  return (
    <FormSheet
      title="मालमत्ता नोंदणी"
      onClose={() => props.exitPopUp(false)}
      busy={busy}
      testID="registration-add-form"
      draftOffer={draftOffer}
      draftSubject="new"
    >
      {rows.map((row) => (
        <FormRow key={row.key} label={row.label} required>
          <SelectField
            testID={`form-${row.key}`}
            accessibilityLabel={fieldName(row.label)}
            options={row.options}
            value={offered[row.key]}
            maxHeight={row.maxHeight}
            position={row.key === 'receivedType' ? 'bottom' : 'auto'}
            onChange={(id) => {
              // The updater form works from the latest choices, not those of the render that drew
              // the field. With taluka 3, gram panchayat 7 and a village chosen, picking taluka 4
              // keeps the 4 and drops the two beneath it.
              setChosen((current) => chooseInCascade(CASCADE, current, row.key, id));
              // Passes the same id on to the list's filter, for the rows that have a filter field.
              row.report?.(id);
            }}
          />
        </FormRow>
      ))}
      <OrderFields mode="add" entry={entry} />
      <FormButtons
        refusal={saveRefusal}
        saveText="Add"
        enabled={complete && !saving}
        onSave={save}
        onCancel={() => props.exitPopUp(false)}
      />
    </FormSheet>
  );
}
