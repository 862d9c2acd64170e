// The possession and use sheet: present holder, whose encroachment, court case, use with its reason, and
// the user of the asset. It starts from the first entry of every list, not from what is stored, unless the
// officer takes up the draft of an earlier opening.
import { StyleSheet, Text, View } from 'react-native';

import { noProblems } from '../../api/fieldProblems';
import { useDraftOffer } from '../../api/formDraft';
import { useScreenStore } from '../../api/screenStore';
import { useSignedInUser } from '../../app/UserContext';
import { FormSheet } from '../../components/FormSheet';
import { SelectField } from '../../components/SelectField';
import { UnderlinedInput } from '../../components/UnderlinedInput';
import { FormButtons, FormRow } from '../../components/formParts';
import { asksEncroacher, asksReason, type ChoiceKey } from './possessionChoices';
import { PossessionStore } from './possessionStore';

export interface PossessionFormProps {
  PropertyRegistrationID: number;
  propertyName: string | null | undefined;
  loadGridData: () => void;
  exitPopUp: (open: false) => void;
}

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
  const [{ fields, reason, busy, saving, saveRefusal }, store] = useScreenStore(
    () => new PossessionStore(PropertyRegistrationID, user.ASUserID, propertyName ?? ''),
  );
  const draftOffer = useDraftOffer(store.draft);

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
          onChange={(value) => store.choose(key, value)}
        />
      </FormRow>
    );
  };

  const entry = store.entry();
  const notes = store.notes();

  return (
    <FormSheet
      fadeIn
      title="मालमत्ता ताबा व वापर माहिती"
      onClose={() => exitPopUp(false)}
      busy={busy}
      testID="possession-form"
      draftOffer={draftOffer}
    >
      <View style={styles.nameRow}>
        <Text style={styles.nameLabel}> मालमत्तेचे नाव:</Text>
        <Text style={styles.name}>{propertyName ?? ''}</Text>
      </View>
      {field('holder')}
      {asksEncroacher(entry.holder) ? field('encroachment') : null}
      {field('caseRunning')}
      {field('propertyUse')}
      {/* A reason is sent also while it is not asked for, so one over its limit stays in sight. */}
      {asksReason(entry.propertyUse) || notes.Reason ? (
        <FormRow label="कारण :" note={notes.Reason} noteTestID="possession-reason-note">
          <UnderlinedInput
            testID="possession-reason"
            accessibilityLabel="कारण"
            placeholder="कारण"
            value={reason}
            onChangeText={(text) => store.typeReason(text)}
          />
        </FormRow>
      ) : null}
      {field('assetUse')}
      <FormButtons
        refusal={saveRefusal}
        saveText="Add"
        enabled={!saving && noProblems(notes)}
        onSave={() => store.save({ loadGridData, exitPopUp })}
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
