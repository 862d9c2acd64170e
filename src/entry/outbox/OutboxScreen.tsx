// The outbox: every save of the signed-in user that has not reached the server yet, in the order it will
// be sent, with what it is, how large, where it stands, and the two things the officer may do with it.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type OutboxItem, outbox, useOutbox } from '../../api/outbox';
import { useSignedInUser } from '../../app/UserContext';
import { rowControlName } from '../../components/accessibleNames';
import { ROOM_UNDER_DISC } from '../../components/FloatingAddButton';
import { dangerColor, primaryColor, warningColor } from '../../config';
import { showAlert } from '../../platform/alerts';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';
import { KIND_NAMES, STATE_NAMES } from '../shared/outboxLabels';
import { itemSize, OUTBOX_TEXT, queuedAt, removeQuestion, sentPercent } from './outboxText';

/**
 * Shows one user's outbox as numbered cards and lets the user send or remove each save. The items
 * come from `useOutbox` for the signed-in user's id, and nothing here keeps a copy of them. Each
 * row works out its wording, its colours and whether its buttons are enabled from the item's
 * state. Both buttons hand the item's id to `outbox` through `attempt`, which turns a failure into
 * a toast; removal goes through a confirmation first.
 */
export function OutboxScreen() {
  const user = useSignedInUser();
  const items = useOutbox(user.ASUserID);
  return (
    <View style={styles.screen} testID="outbox-screen">
      <FlatList
        testID="outbox-list"
        data={items}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.content}
        ListHeaderComponent={items.length ? <Text style={styles.note}>{OUTBOX_TEXT.note}</Text> : null}
        ListEmptyComponent={
          <View style={[styles.card, styles.empty]} testID="outbox-empty">
            <Text style={styles.emptyText}>{OUTBOX_TEXT.empty}</Text>
          </View>
        }
        renderItem={({ item, index }) => <OutboxRow item={item} position={index + 1} />}
      />
    </View>
  );
}

/** Runs an outbox action; one that fails says so rather than looking done. */
function attempt(context: string, action: () => unknown, failure: string): void {
  // Shared by both failure paths below, so a throw and a rejection end alike: the error goes to
  // the debug log and the user sees only the given text.
  const failed = (error: unknown) => {
    debugLog(context, error);
    showToast(failure, 'short', 'bottom');
  };
  try {
    // `action` may return a plain value or a promise, and `Promise.resolve` accepts either, so a
    // later rejection reaches `failed`. The promise is not awaited, so `attempt` returns at once
    // and the row stays responsive.
    Promise.resolve(action()).catch(failed);
  } catch (error: unknown) {
    // Reached when `action` throws before returning anything. `Promise.resolve` has not run by
    // then, so the `.catch` above could not see this error.
    failed(error);
  }
}

/**
 * `position` is the list index plus one, so the first item reads "1." and the numbers close up
 * when an item ahead leaves the list.
 */
function OutboxRow({ item, position }: { item: OutboxItem; position: number }) {
  // A title of nothing but spaces counts as missing, so the heading then reads "1. -" rather than
  // a bare number.
  const title = item.title.trim() || '-';
  // What is on its way can neither be sent again nor called back.
  const sending = item.state === 'sending';
  // Only a refused item offers to send again. A waiting one and one on its way share the other
  // label, though for the latter the button is disabled.
  const sendText = item.state === 'refused' ? OUTBOX_TEXT.sendAgain : OUTBOX_TEXT.sendNow;
  const send = () => attempt('outbox send now', () => outbox.sendNow(item.id), OUTBOX_TEXT.sendFailed);
  // The draft goes with the item, so nothing is deleted without asking.
  const remove = () =>
    showAlert(OUTBOX_TEXT.removeTitle, removeQuestion(item), [
      { text: OUTBOX_TEXT.keep, style: 'cancel' },
      {
        text: OUTBOX_TEXT.remove,
        style: 'destructive',
        // Deletion happens only from this button's press. The cancel button has no handler, so
        // choosing it just closes the alert and leaves the item queued.
        onPress: () => attempt('outbox remove', () => outbox.remove(item.id), OUTBOX_TEXT.removeFailed),
      },
    ]);
  // The refused style comes after the card style because later entries win, which recolours the
  // left edge. For other states the entry is `false`, which React Native ignores.
  return (
    <View style={[styles.card, item.state === 'refused' && styles.refusedCard]} testID={`outbox-item-${item.id}`}>
      <Text style={styles.title}>
        {position}. {title}
      </Text>
      <View style={styles.facts}>
        <Fact label={OUTBOX_TEXT.kind} value={KIND_NAMES[item.kind]} />
        <Fact label={OUTBOX_TEXT.size} value={itemSize(item)} />
        <Fact label={OUTBOX_TEXT.queuedAt} value={queuedAt(item.createdAt)} />
      </View>
      <ItemState item={item} />
      <View style={styles.buttons}>
        <Pressable
          testID={`outbox-send-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={rowControlName(sendText, item.title)}
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={send}
          style={[styles.button, { backgroundColor: sending ? DISABLED_COLOR : primaryColor }]}
        >
          <Text style={styles.buttonText}>{sendText}</Text>
        </Pressable>
        <Pressable
          testID={`outbox-remove-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={rowControlName(OUTBOX_TEXT.remove, item.title)}
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={remove}
          style={[styles.button, { backgroundColor: sending ? DISABLED_COLOR : dangerColor }]}
        >
          <Text style={styles.buttonText}>{OUTBOX_TEXT.remove}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The label is nested inside the outer `Text`, so label and value flow as one run of text and wrap
 * together in the row of facts.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.fact}>
      <Text style={styles.factLabel}>{label}: </Text>
      {value}
    </Text>
  );
}

function ItemState({ item }: { item: OutboxItem }) {
  // `||` rather than `??` after the trim matters here: a missing message, an empty one and one
  // made of spaces all fall back to the standard sentence, so a refusal is never shown without an
  // explanation.
  if (item.state === 'refused') {
    return (
      <View style={styles.state} testID={`outbox-state-${item.id}`}>
        <Text style={[styles.pill, styles.refusedPill]}>{STATE_NAMES.refused}</Text>
        <Text style={styles.refusal}>{item.message?.trim() || OUTBOX_TEXT.refusedWithoutMessage}</Text>
      </View>
    );
  }
  if (item.state === 'waiting') {
    return (
      <View style={styles.state} testID={`outbox-state-${item.id}`}>
        <Text style={[styles.pill, styles.waitingPill]}>{STATE_NAMES.waiting}</Text>
      </View>
    );
  }
  // Whatever is neither refused nor waiting is drawn as being sent. `sentPercent` rounds down and
  // clamps to 0–100, so a share of 0.456 gives 45 and 0.999 gives 99; 100 appears only once the
  // share reaches 1. It gives null while the share is unknown.
  const percent = sentPercent(item);
  // Compared with null, not tested for truthiness, so a known share of 0 still reads "0%" while an
  // unknown one shows the state name alone.
  const text = percent === null ? STATE_NAMES.sending : `${STATE_NAMES.sending} ${percent}%`;
  // With an unknown share the bar is drawn empty, but `accessibilityValue` is left out, so a
  // screen reader is not told of a 0 that nobody measured.
  return (
    <View style={styles.state} testID={`outbox-state-${item.id}`}>
      <Text style={[styles.pill, styles.sendingPill]}>{text}</Text>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityValue={percent === null ? undefined : { min: 0, max: 100, now: percent }}
      >
        <View style={[styles.bar, { width: `${percent ?? 0}%` }]} />
      </View>
    </View>
  );
}

/** A control that cannot act now: white text on it still reads at 4.5:1. */
const DISABLED_COLOR = '#757575';

/**
 * `empty` is applied after `card` and has to reset its thick coloured left edge to the plain
 * border. `track` clips its content so the square-cornered `bar` follows the rounded ends; the two
 * heights must stay equal for the bar to fill the track.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f6f9' },
  content: { paddingTop: 6, paddingBottom: ROOM_UNDER_DISC + 12 },
  note: { fontSize: 13, color: '#333', marginHorizontal: 10, marginVertical: 6 },
  card: {
    marginHorizontal: 8,
    marginVertical: 5,
    padding: 10,
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#d6e4ee',
    borderLeftWidth: 5,
    borderLeftColor: primaryColor,
  },
  refusedCard: { borderLeftColor: dangerColor },
  empty: { alignItems: 'center', paddingVertical: 24, borderLeftWidth: 1, borderLeftColor: '#d6e4ee' },
  emptyText: { fontSize: 14, color: '#555', textAlign: 'center' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#000' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  fact: { fontSize: 13, color: '#000', marginRight: 14, marginTop: 2 },
  factLabel: { color: '#555' },
  state: { marginTop: 8 },
  pill: {
    alignSelf: 'flex-start',
    fontSize: 12,
    fontWeight: 'bold',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  waitingPill: { color: warningColor, borderColor: warningColor },
  sendingPill: { color: primaryColor, borderColor: primaryColor },
  refusedPill: { color: dangerColor, borderColor: dangerColor },
  refusal: { fontSize: 13, color: dangerColor, marginTop: 4 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#d6e4ee', marginTop: 6, overflow: 'hidden' },
  bar: { height: 8, backgroundColor: primaryColor },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 10 },
  button: {
    minWidth: 110,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 6,
    alignItems: 'center',
    marginLeft: 10,
  },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
});
