// The evaluation sheet: the initial valuation with its year, and the market-rate and ready-reckoner
// valuations with their financial years. It opens empty, whatever the asset already holds, unless the
// officer takes up the draft of an earlier opening.
import { StyleSheet, Text, View } from 'react-native';

import type { PropertyRegistration } from '../../../contract';
import { useDraftOffer } from '../../api/formDraft';
import { useScreenStore } from '../../api/screenStore';
import { useSignedInUser } from '../../app/UserContext';
import { FormSheet } from '../../components/FormSheet';
import { SelectField } from '../../components/SelectField';
import { UnderlinedInput } from '../../components/UnderlinedInput';
import { FormButtons, FormRow } from '../../components/formParts';
import {
  AMOUNT_FIELD_NAMES,
  AMOUNT_MAX_LENGTH,
  type AmountField,
  amountOf,
  canAdd,
  type EvaluationEntry,
  evaluationNotes,
  STARTING_YEAR_MAX_LENGTH,
} from './evaluationEntry';
import { GROUPED_AMOUNT_MAX_LENGTH, groupedAmount, typedAmount } from './amounts';
import { EvaluationStore } from './evaluationStore';

/**
 * The asset to value, and the two callbacks that are handed on to the store's save as its effects.
 */
export interface EvaluationFormProps {
  /**
   * The id that the save is sent under; together with the user's id it also picks out the draft.
   */
  PropertyRegistrationID: number;
  /**
   * Read for the asset's name alone; valuations it already holds are not copied into the entry.
   */
  itemdata: PropertyRegistration;
  loadGridData: () => void;
  /**
   * The literal type false means a caller can ask for closing and nothing else.
   */
  exitPopUp: (open: false) => void;
}

/**
 * Draws the store's state and sends each edit back to it, so no typed value lives in the
 * component. Typing changes the entry, the entry gives new notes and a new canAdd, and the sheet
 * is drawn again from those.
 */
export function EvaluationForm({ PropertyRegistrationID, itemdata, loadGridData, exitPopUp }: EvaluationFormProps) {
  const user = useSignedInUser();
  // The asset's name goes along as the title for the outbox, with a missing name as empty text.
  const [{ entry, years, busy, saving, saveRefusal }, store] = useScreenStore(
    () => new EvaluationStore(PropertyRegistrationID, user.ASUserID, itemdata.property_Name ?? ''),
  );
  // The store owns the draft; the sheet is merely given the offer to take it up.
  const draftOffer = useDraftOffer(store.draft);

  // Worked out afresh from the entry at each drawing. An untouched year has no note of its own for
  // being empty, while a year typed and then cleared does, through yearTyped.
  const notes = evaluationNotes(entry);
  // Builds the row for one valuation. The number picks the entry's member, the note and the test
  // ids together, so the three rows cannot get crossed. Field 1 alone is marked required, in step
  // with canAdd.
  const amountField = (field: AmountField, label: string, name: string) => (
    <FormRow
      label={label}
      required={field === 1}
      note={notes[AMOUNT_FIELD_NAMES[field]]}
      noteTestID={`evaluation-amount-error-${field}`}
    >
      <UnderlinedInput
        testID={`evaluation-amount-${field}`}
        accessibilityLabel={name}
        placeholder="मूल्यांकन"
        // Shown grouped; the limit and the checks apply to the amount without its commas.
        maxLength={GROUPED_AMOUNT_MAX_LENGTH}
        value={groupedAmount(amountOf(entry, field))}
        onChangeText={(text) => {
          // The commas shown come back with the typed text and must go before storing. Typing 1
          // after 49,50,000 gives "49,50,0001", stored as 49500001 and redrawn as 4,95,00,001.
          const amount = typedAmount(text);
          // The input's own limit counts commas, so text that is not grouped could fit it and
          // still be too long as an amount. Such a change is ignored and the field keeps the
          // stored value.
          if (amount.length <= AMOUNT_MAX_LENGTH) store.typeAmount(field, amount);
        }}
      />
    </FormRow>
  );
  // The select field is given a number or null, so 'unset' is turned into null for display while
  // the entry keeps the difference.
  const chosen = (choice: EvaluationEntry['marketRateYear']) => (typeof choice === 'number' ? choice : null);
  // Judges the entry alone; the button is also held back while a save is running.
  const enabled = canAdd(entry);

  return (
    <FormSheet
      fadeIn
      title="मालमत्ता मूल्यांकन"
      onClose={() => exitPopUp(false)}
      busy={busy}
      testID="evaluation-form"
      titleStyle={styles.title}
      draftOffer={draftOffer}
    >
      <View style={styles.nameRow}>
        <Text style={styles.nameLabel}>मालमत्तेचे नाव :</Text>
        <Text style={styles.name}>{itemdata.property_Name ?? ''}</Text>
      </View>

      <Text style={styles.section}>सुरवातीचे मूल्यांकन</Text>
      <FormRow label=" वर्ष" required note={notes.StartingYear} noteTestID="evaluation-year-error">
        <UnderlinedInput
          testID="evaluation-startingYear"
          accessibilityLabel="सुरवातीचे मूल्यांकन वर्ष"
          placeholder="वर्ष"
          maxLength={STARTING_YEAR_MAX_LENGTH}
          value={entry.startingYear}
          onChangeText={(text) => store.typeYear(text)}
        />
      </FormRow>
      {amountField(1, ' मूल्यांकन ₹ ', 'सुरवातीचे मूल्यांकन')}

      <Text style={styles.section}>बाजारभावाप्रमाणे सध्याचे मूल्यांकन</Text>
      <FormRow label="वर्ष:">
        <SelectField
          testID="evaluation-marketRateYear"
          accessibilityLabel="बाजारभावाप्रमाणे मूल्यांकन वर्ष"
          options={years}
          value={chosen(entry.marketRateYear)}
          maxHeight="30%"
          onChange={(value) => store.chooseYear('marketRateYear', value)}
        />
      </FormRow>
      {amountField(2, ' मूल्यांकन ₹:', 'बाजारभावाप्रमाणे सध्याचे मूल्यांकन')}

      <Text style={styles.section}> रेडी रेकनर प्रमाणे सध्याचे मूल्यांकन</Text>
      <FormRow label="वर्ष :">
        <SelectField
          testID="evaluation-readyReckonerYear"
          accessibilityLabel="रेडी रेकनर प्रमाणे मूल्यांकन वर्ष"
          options={years}
          value={chosen(entry.readyReckonerYear)}
          maxHeight="40%"
          position="bottom"
          onChange={(value) => store.chooseYear('readyReckonerYear', value)}
        />
      </FormRow>
      {amountField(3, ' मूल्यांकन ₹:', 'रेडी रेकनर प्रमाणे सध्याचे मूल्यांकन')}

      <FormButtons
        refusal={saveRefusal}
        saveText="Add"
        enabled={enabled && !saving}
        onSave={() => store.save({ loadGridData, exitPopUp })}
        onCancel={() => exitPopUp(false)}
      />
    </FormSheet>
  );
}

/**
 * The name may shrink, so a long one wraps inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, textAlign: 'left' },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 },
  nameLabel: { fontSize: 14, fontWeight: 'bold', color: '#000', marginRight: 4 },
  name: { fontSize: 14, color: '#000', flexShrink: 1 },
  section: { fontSize: 14, fontWeight: 'bold', color: '#000', marginTop: 10, marginBottom: 2 },
});
