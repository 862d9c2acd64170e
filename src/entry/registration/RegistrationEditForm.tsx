// The edit mode of the registration form: ownership, acquisition type and the order may be corrected;
// everything else of the record is sent back unchanged. What it holds is kept as a draft while it is open.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { noProblems } from '../../api/fieldProblems';
import { useDraftOffer, useFormDraft } from '../../api/formDraft';
import { useSheetSave } from '../../api/formSave';
import type { DropdownOption } from '../../api/lookups';
import type { PropertyRegistration } from '../../../contract';
import { registrationPost, updateFields } from './registrationRequests';
import { FormSheet } from '../../components/FormSheet';
import { SelectField } from '../../components/SelectField';
import { receivedDateToYmd } from './dates';
import { FormButtons, FormRow } from '../../components/formParts';
import { OrderFields } from './OrderFields';
import { editDraftKey, ORDER_MEDIUM, parseEditDraft } from './registrationDraft';
import { REGISTRATION_SAVE_RULES } from './registrationSaveRules';
import { useOrderEntry } from './useOrderEntry';

/**
 * `ASUserID` serves twice, in the draft's key and as the `UserID` sent with the save.
 * `loadGridData` is not called here; it is handed to the saver.
 */
export interface RegistrationEditFormProps {
  data: PropertyRegistration;
  ownerDDL: DropdownOption[];
  receivedTypeDDL: DropdownOption[];
  ASUserID: string;
  loadGridData: () => void;
  exitPopUp: (open: false) => void;
}

export function RegistrationEditForm({
  data,
  ownerDDL,
  receivedTypeDDL,
  ASUserID,
  loadGridData,
  exitPopUp,
}: RegistrationEditFormProps) {
  // The record only seeds this state on the first render; a later change of `data` does not reach
  // it. A missing id becomes null, which keeps Update disabled until a choice is made.
  const [ownershipId, setOwnershipId] = useState<number | null>(data.m_OwnershipID ?? null);
  const [receivedTypeId, setReceivedTypeId] = useState<number | null>(data.m_PropertyReceivedTypeID ?? null);
  // The record's date is turned round once here: "05/03/2024" is held as "2024-03-05", the form in
  // which it is also kept and sent. No PDF is loaded from the record, so the document starts
  // empty.
  const entry = useOrderEntry('edit', {
    orderNo: data.orderNo ?? '',
    receivedDate: receivedDateToYmd(data.receivedDate),
  });
  const [{ busy, saving, saveRefusal }, saver] = useSheetSave();
  // A field added to the draft must be added in four places: this object, `EditDraft`,
  // `parseEditDraft` and `restore` below.
  const draft = useFormDraft(
    editDraftKey(ASUserID, data),
    {
      fields: { ownershipId, receivedTypeId, orderNo: entry.orderNo, receivedDate: entry.receivedDate },
      media: { [ORDER_MEDIUM]: entry.order.document },
    },
    {
      parse: parseEditDraft,
      // Taking up a draft overwrites all five entries. A draft without the PDF passes an empty
      // string, which also removes one attached since the form opened.
      restore: ({ fields, media }) => {
        setOwnershipId(fields.ownershipId);
        setReceivedTypeId(fields.receivedTypeId);
        entry.setOrderNo(fields.orderNo);
        entry.setReceivedDate(fields.receivedDate);
        entry.order.restore(media[ORDER_MEDIUM] ?? '');
      },
    },
  );
  const draftOffer = useDraftOffer(draft);
  // An id of 0 counts as not chosen, just like null. The PDF has no part in this, so a correction
  // can be saved without one.
  const complete = Boolean(ownershipId) && Boolean(receivedTypeId) && noProblems(entry.notes);

  const save = () => {
    // The non-null assertions on the two ids below rest on this check.
    if (!complete) return;
    // `orderNoDoc` is empty unless a PDF was attached or restored while this form was open.
    const fields = updateFields(
      data,
      {
        ownershipId: ownershipId!,
        receivedTypeId: receivedTypeId!,
        orderNo: entry.orderNo,
        receivedDate: entry.receivedDate,
        orderNoDoc: entry.order.document,
      },
      ASUserID,
    );
    const assetId = data.a_PropertyRegistrationID;
    // The edit rules set `close` and `reload` even for a refused reply, so the draft matters most
    // after a failed request. The `draftKey` given here must be built from the same user and
    // record as the one given to `useFormDraft`.
    saver.save(
      REGISTRATION_SAVE_RULES.edit,
      [registrationPost(fields)],
      { loadGridData, exitPopUp, onSaved: () => draft.saved() },
      {
        kind: 'registrationEdit',
        assetId,
        title: data.property_Name ?? '',
        draftKey: editDraftKey(ASUserID, data),
      },
    );
  };

  return (
    <FormSheet
      title="मालमत्ता नोंदणी"
      onClose={() => exitPopUp(false)}
      busy={busy}
      testID="registration-edit-form"
      draftOffer={draftOffer}
    >
      <FormRow label=" मालमत्तेचे नाव:">
        <Text style={styles.name}>{data.property_Name ?? ''}</Text>
      </FormRow>
      <FormRow label="मालक" required>
        <SelectField
          testID="form-ownership"
          accessibilityLabel="मालक"
          options={ownerDDL}
          value={ownershipId}
          maxHeight="20%"
          onChange={setOwnershipId}
        />
      </FormRow>
      <FormRow label="प्राप्त प्रकार" required>
        <SelectField
          testID="form-receivedType"
          accessibilityLabel="प्राप्त प्रकार"
          options={receivedTypeDDL}
          value={receivedTypeId}
          maxHeight="20%"
          onChange={setReceivedTypeId}
        />
      </FormRow>
      <OrderFields mode="edit" entry={entry} />
      <FormButtons
        refusal={saveRefusal}
        saveText="Update"
        enabled={complete && !saving}
        onSave={save}
        onCancel={() => exitPopUp(false)}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({ name: { fontSize: 15, color: '#000' } });
