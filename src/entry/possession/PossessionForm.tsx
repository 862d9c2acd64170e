// The possession and use sheet: present holder, whose encroachment, court case, use with its reason, and
// the user of the asset. It always starts from the first entry of every list, not from what is stored.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchLookup } from '../../api/lookups';
import { possessionFields, savePossession } from './possessionRequests';
import { useMounted } from '../../components/useMounted';
import { useSignedInUser } from '../../app/UserContext';
import { FormSheet } from '../../components/FormSheet';
import { SelectField } from '../../components/SelectField';
import { UnderlinedInput } from '../../components/UnderlinedInput';
import { debugLog } from '../../platform/log';
import { FormButtons, FormRow } from '../../components/formParts';
import { useStatusOnlySave } from '../useStatusOnlySave';
import {
  asksEncroacher,
  asksReason,
  CHOICE_LISTS,
  choiceAfter,
  type ChoiceField,
  type ChoiceKey,
  LAST_LIST,
  NOT_ARRIVED,
} from './possessionChoices';

export interface PossessionFormProps {
  PropertyRegistrationID: number;
  propertyName: string | null | undefined;
  loadGridData: () => void;
  exitPopUp: (open: false) => void;
}

type Fields = Record<ChoiceKey, ChoiceField>;

const START: Fields = {
  holder: NOT_ARRIVED,
  encroachment: NOT_ARRIVED,
  caseRunning: NOT_ARRIVED,
  propertyUse: NOT_ARRIVED,
  assetUse: NOT_ARRIVED,
};

/** Each field: its label, its open list's height and whether that list always opens below. */
const FIELD_VIEW: Record<ChoiceKey, { label: string; maxHeight: `${number}%`; below?: boolean }> = {
  holder: { label: 'सद्यस्थितीत ताबा', maxHeight: '20%' },
  encroachment: { label: 'कोणाचे अतिक्रमण', maxHeight: '20%' },
  caseRunning: { label: 'न्यायलयीन प्रकरण चालू आहे का', maxHeight: '20%' },
  propertyUse: { label: 'मालमत्ता वापर', maxHeight: '30%' },
  assetUse: { label: 'वापरकर्ता', maxHeight: '40%', below: true },
};

export function PossessionForm({ PropertyRegistrationID, propertyName, loadGridData, exitPopUp }: PossessionFormProps) {
  const user = useSignedInUser();
  const [fields, setFields] = useState<Fields>(START);
  // Replies are handled one at a time against what the fields hold at that moment.
  const held = useRef<Fields>(START);
  const [reason, setReason] = useState('');
  const [loading, setLoading] = useState(true);
  const { saving, save } = useStatusOnlySave('possession save', loadGridData, exitPopUp);
  const mounted = useMounted();

  const put = (key: ChoiceKey, next: ChoiceField) => {
    held.current = { ...held.current, [key]: next };
    setFields(held.current);
  };

  useEffect(() => {
    for (const list of CHOICE_LISTS) {
      fetchLookup(list.use.lookup, list.params, user.ASUserID).then((result) => {
        if (!mounted.current) return;
        const { failed, ...next } = choiceAfter(list, result, held.current[list.key]);
        put(list.key, next);
        if (failed) debugLog(`possession list ${list.key}`, result.kind);
        if (failed || list.key === LAST_LIST) setLoading(false);
      });
    }
  }, [user.ASUserID, mounted]);

  const choose = (key: ChoiceKey) => (value: number) => put(key, { ...held.current[key], choice: value });

  const field = (key: ChoiceKey) => {
    const view = FIELD_VIEW[key];
    const { options, choice } = fields[key];
    return (
      <FormRow label={view.label} required>
        <SelectField
          testID={`possession-${key}`}
          accessibilityLabel={view.label}
          options={options}
          value={typeof choice === 'number' ? choice : null}
          maxHeight={view.maxHeight}
          position={view.below ? 'bottom' : 'auto'}
          onChange={choose(key)}
        />
      </FormRow>
    );
  };

  const entry = {
    holder: fields.holder.choice,
    encroachment: fields.encroachment.choice,
    caseRunning: fields.caseRunning.choice,
    propertyUse: fields.propertyUse.choice,
    reason,
    assetUse: fields.assetUse.choice,
  };

  return (
    <FormSheet
      title="मालमत्ता ताबा व वापर माहिती"
      onClose={() => exitPopUp(false)}
      busy={loading || saving}
      testID="possession-form"
    >
      <View style={styles.nameRow}>
        <Text style={styles.nameLabel}> मालमत्तेचे नाव:</Text>
        <Text style={styles.name}>{propertyName ?? ''}</Text>
      </View>
      {field('holder')}
      {asksEncroacher(entry.holder) ? field('encroachment') : null}
      {field('caseRunning')}
      {field('propertyUse')}
      {asksReason(entry.propertyUse) ? (
        <FormRow label="कारण :">
          <UnderlinedInput
            testID="possession-reason"
            accessibilityLabel="कारण"
            placeholder="कारण"
            value={reason}
            onChangeText={setReason}
          />
        </FormRow>
      ) : null}
      {field('assetUse')}
      <FormButtons
        saveText="Add"
        enabled={!saving}
        onSave={() => save(() => savePossession(possessionFields(PropertyRegistrationID, entry, user.ASUserID)))}
        onCancel={() => exitPopUp(false)}
      />
    </FormSheet>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 },
  nameLabel: { fontSize: 14, fontWeight: 'bold', color: '#000', marginRight: 4 },
  name: { fontSize: 14, color: '#000', flexShrink: 1 },
});
