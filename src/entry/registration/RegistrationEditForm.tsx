// The edit mode of the registration form: ownership, acquisition type and the order may be corrected;
// everything else of the record is sent back unchanged.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { DropdownOption } from '../../api/lookups';
import type { PropertyRegistration } from '../../api/propertyRegistration';
import { saveRegistration, updateFields } from './registrationRequests';
import { useMounted } from '../../components/useMounted';
import { FormSheet } from '../../components/FormSheet';
import { useSaveGate } from '../../components/useSaveGate';
import { SelectField } from '../../components/SelectField';
import { receivedDateToYmd } from './dates';
import { FormButtons, FormRow } from '../../components/formParts';
import { OrderFields } from './OrderFields';
import { reportSaveFailure, showReplyMessage } from './saveOutcome';
import { useOrderEntry } from './useOrderEntry';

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
  const [ownershipId, setOwnershipId] = useState<number | null>(data.m_OwnershipID ?? null);
  const [receivedTypeId, setReceivedTypeId] = useState<number | null>(data.m_PropertyReceivedTypeID ?? null);
  const entry = useOrderEntry('edit', {
    orderNo: data.orderNo ?? '',
    receivedDate: receivedDateToYmd(data.receivedDate),
  });
  const gate = useSaveGate();
  const mounted = useMounted();
  const complete = Boolean(ownershipId) && Boolean(receivedTypeId);

  // Every answered correction closes the form, whatever its code.
  const save = async () => {
    if (!complete || !gate.begin()) return;
    const reply = await saveRegistration(
      updateFields(
        data,
        {
          ownershipId: ownershipId!,
          receivedTypeId: receivedTypeId!,
          orderNo: entry.orderNo,
          receivedDate: entry.receivedDate,
          orderNoDoc: entry.order.document,
        },
        ASUserID,
      ),
    );
    if (!mounted.current) return;
    if (!reply.ok) return reportSaveFailure(reply.problem, gate.end);
    showReplyMessage(reply.body);
    gate.end();
    exitPopUp(false);
    loadGridData();
  };

  return (
    <FormSheet title="मालमत्ता नोंदणी" onClose={() => exitPopUp(false)} busy={gate.busy} testID="registration-edit-form">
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
      <FormButtons saveText="Update" enabled={complete && !gate.busy} onSave={save} onCancel={() => exitPopUp(false)} />
    </FormSheet>
  );
}

const styles = StyleSheet.create({ name: { fontSize: 15, color: '#000' } });
