// The question a sheet asks, in place of its fields, when it opens over a draft kept from an earlier
// opening: use it (everything comes back) or throw it away. Back and Escape close the sheet and keep it.
// A draft whose save waits in the outbox says so: a save from it takes the queued one's place.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DraftOffer } from '../api/formDraft';
import { dangerColor, primaryColor } from '../config';
import { formatWhen } from './formatWhen';

/** What the draft is of: an asset's form, or a registration not yet made. */
export type DraftSubject = 'asset' | 'new';

export const DRAFT_QUESTION: Record<DraftSubject, string> = {
  asset: 'या मालमत्तेची जतन न झालेली माहिती आहे. ती वापरायची?',
  new: 'नवीन नोंदणीची जतन न झालेली माहिती आहे. ती वापरायची?',
};
export const USE_DRAFT = 'वापरा';
export const DISCARD_DRAFT = 'टाकून द्या';
type Queued = NonNullable<DraftOffer['queued']>;

export const DRAFT_QUEUED: Record<Queued['state'], string> = {
  waiting: 'ही माहिती पाठवण्यासाठी रांगेत आहे; ती वापरून "Add" दाबल्यास रांगेतील माहितीऐवजी ही पाठवली जाईल.',
  sending: 'ही माहिती आत्ता पाठवली जात आहे.',
  refused: 'ही माहिती पाठवली होती, पण सर्व्हरने स्वीकारली नाही:',
};

function queuedNote(item: Queued): string {
  return item.state === 'refused' && item.message
    ? `${DRAFT_QUEUED.refused} ${item.message}`
    : DRAFT_QUEUED[item.state];
}

export function DraftQuestion({ offer, subject }: { offer: DraftOffer; subject: DraftSubject }) {
  const { queued } = offer;
  return (
    <View testID="draft-question" style={styles.box}>
      <Text style={styles.question} accessibilityRole="alert">
        {DRAFT_QUESTION[subject]}
      </Text>
      <Text style={styles.when}>{`शेवटचा बदल: ${formatWhen(offer.savedAt)}`}</Text>
      {queued ? (
        <Text testID="draft-queued" style={styles.queued}>
          {queuedNote(queued)}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          testID="draft-use"
          accessibilityRole="button"
          onPress={offer.use}
          style={[styles.button, { backgroundColor: primaryColor }]}
        >
          <Text style={styles.buttonText}>{USE_DRAFT}</Text>
        </Pressable>
        <Pressable
          testID="draft-discard"
          accessibilityRole="button"
          onPress={offer.discard}
          style={[styles.button, { backgroundColor: dangerColor }]}
        >
          <Text style={styles.buttonText}>{DISCARD_DRAFT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 8 },
  question: { fontSize: 15, color: '#000', fontWeight: 'bold', textAlign: 'center' },
  when: { fontSize: 13, color: '#333', textAlign: 'center', marginTop: 6 },
  queued: { fontSize: 13, color: '#333', textAlign: 'center', marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  button: { minWidth: 110, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 6, alignItems: 'center' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
