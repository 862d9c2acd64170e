// A record's history as a timeline: one card per entry, newest first, with what was done, who did it and
// when, and each changed field with its value before and after. A value that names a stored file of that
// time may be a link to it. Pages at its end as the asset lists do.
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '../config';
import { END_THRESHOLD, useUserScroll } from './useUserScroll';

/** One side of a change: its text, and what pressing it does when it is a link to a file. */
export interface TimelineSide {
  text: string;
  onPress?: () => void;
}

export interface TimelineChange {
  key: string;
  label: string;
  /** None for a record's first values, which have nothing before them. */
  before: TimelineSide | null;
  after: TimelineSide;
}

export interface TimelineCard {
  key: string;
  title: string;
  /** Who, and when. */
  byline: string;
  changes: readonly TimelineChange[];
}

export interface HistoryTimelineProps {
  cards: readonly TimelineCard[];
  loadingMore: boolean;
  /** Shown in place of the cards when there are none; null while nothing has arrived. */
  emptyText: string | null;
  onEndReached: () => void;
  /** The user scrolled the timeline, and whether its end is in view. */
  onUserScroll: (atEnd: boolean) => void;
}

const BEFORE = 'पूर्वी';
const AFTER = 'नंतर';

/** Room under the last card, so it never ends against the sheet's buttons. */
const ROOM_UNDER_LAST = 24;

export function HistoryTimeline({ cards, loadingMore, emptyText, onEndReached, onUserScroll }: HistoryTimelineProps) {
  const { listRef, scrollProps } = useUserScroll<TimelineCard>(onUserScroll);
  return (
    <FlatList
      testID="history-timeline"
      ref={listRef}
      style={styles.list}
      data={cards}
      {...scrollProps}
      keyExtractor={(card) => card.key}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      contentContainerStyle={{ paddingBottom: ROOM_UNDER_LAST }}
      ListEmptyComponent={
        emptyText !== null ? (
          <View style={[styles.card, styles.empty]}>
            <Text style={styles.emptyText}>{emptyText}</Text>
          </View>
        ) : null
      }
      ListFooterComponent={
        loadingMore ? (
          <View style={styles.footer}>
            <Text style={styles.footerText}>Getting more data</Text>
            <ActivityIndicator size="small" color={primaryColor} />
          </View>
        ) : null
      }
      renderItem={({ item }) => <Card card={item} />}
    />
  );
}

function Card({ card }: { card: TimelineCard }) {
  return (
    <View style={styles.card} testID={`history-entry-${card.key}`}>
      <Text style={styles.title} accessibilityRole="header">
        {card.title}
      </Text>
      <Text style={styles.byline}>{card.byline}</Text>
      {card.changes.map((change) => (
        <View key={change.key} style={styles.change} testID={`history-change-${card.key}-${change.key}`}>
          <Text style={styles.label}>{change.label}</Text>
          {change.before ? (
            <>
              <Side word={BEFORE} side={change.before} />
              <Side word={AFTER} side={change.after} />
            </>
          ) : (
            <Side word={null} side={change.after} />
          )}
        </View>
      ))}
    </View>
  );
}

function Side({ word, side }: { word: string | null; side: TimelineSide }) {
  return (
    <View style={styles.side}>
      {word ? <Text style={styles.word}>{`${word} :`}</Text> : null}
      {side.onPress ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={word ? `${side.text}, ${word}` : side.text}
          onPress={side.onPress}
          hitSlop={6}
          style={styles.value}
        >
          <Text style={styles.link}>{side.text}</Text>
        </Pressable>
      ) : (
        <Text style={[styles.value, styles.valueText]}>{side.text}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#d6e4ee',
    borderLeftWidth: 4,
    borderLeftColor: primaryColor,
    padding: 10,
    marginVertical: 4,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: primaryColor },
  byline: { fontSize: 13, color: '#333', marginTop: 2 },
  change: { marginTop: 8, paddingTop: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#9bb8cc' },
  label: { fontSize: 13, fontWeight: 'bold', color: '#000' },
  side: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  word: { width: 56, fontSize: 13, color: '#555' },
  value: { flex: 1, flexShrink: 1 },
  valueText: { fontSize: 13, color: '#000' },
  link: { fontSize: 13, color: primaryColor, textDecorationLine: 'underline', fontWeight: 'bold' },
  empty: { borderLeftWidth: 1, borderLeftColor: '#d6e4ee', paddingVertical: 18 },
  emptyText: { fontSize: 14, color: '#555', textAlign: 'center' },
  footer: { alignItems: 'center', paddingVertical: 10 },
  footerText: { fontSize: 13, color: '#555', marginBottom: 4 },
});
