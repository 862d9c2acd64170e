// The shared list furniture of the asset lists: heading row, row frame with serial number, footer, empty
// text, end-of-list paging and the optional pull-down refresh. A screen gives only its columns.
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { PropertyRegistration } from '../../../contract';
import { dangerColor, primaryColor, warningColor } from '../../config';
import { ROOM_UNDER_DISC } from '../FloatingAddButton';
import { END_THRESHOLD, useUserScroll } from '../useUserScroll';

/** One column: its two headings, its width, and its two cells of a row, so headings and cells stay in step. */
export interface AssetColumn<A = void> {
  upper: string;
  lower: string;
  /** Share of the width, e.g. "43%". */
  width: `${number}%`;
  /** The upper and the lower cell of `row`; `stamp` is the row's time stamp, `actions` the screen's row actions. */
  cells: (row: PropertyRegistration, context: RowContext<A>) => { upper: ReactNode; lower: ReactNode };
}

export interface RowContext<A> {
  stamp: number;
  actions: A;
}

/** A small label on a row: work for its asset that has not reached the server, or that the server refused. */
export interface RowMark {
  text: string;
  refused: boolean;
}

export interface AssetListViewProps<A> {
  serialWidth: `${number}%`;
  columns: readonly AssetColumn<A>[];
  rows: readonly PropertyRegistration[];
  stamps: ReadonlyMap<number, number>;
  actions: A;
  loadingMore: boolean;
  onEndReached: () => void;
  /** The user scrolled the list (a drag, a fling, a wheel turn, a scrolling key), and whether its end is in view. */
  onUserScroll?: (atEnd: boolean) => void;
  onRefresh?: () => void;
  /** Room under the last row, clear of a floating button. */
  bottomRoom?: number;
  /** Row cards edged in the app's colour on the left. */
  edged?: boolean;
  /** Labels drawn under the cells of the rows of these assets. */
  marks?: ReadonlyMap<number, readonly RowMark[]>;
}

export function AssetListView<A>({
  serialWidth,
  columns,
  rows,
  stamps,
  actions,
  loadingMore,
  onEndReached,
  onUserScroll,
  onRefresh,
  bottomRoom = ROOM_UNDER_DISC,
  edged = false,
  marks = NO_MARKS,
}: AssetListViewProps<A>) {
  const { listRef, scrollProps } = useUserScroll<PropertyRegistration>(onUserScroll);
  return (
    <View style={styles.container}>
      <View style={[styles.frame, styles.heading]}>
        <View style={[styles.serial, { width: serialWidth }]}>
          <Text style={styles.headingText}>अ.क्रं</Text>
        </View>
        {columns.map((column) => (
          <View key={column.upper} style={[styles.column, { width: column.width }]}>
            <Text style={styles.headingText}>{column.upper}</Text>
            <View style={styles.divider} />
            <Text style={styles.headingText}>{column.lower}</Text>
          </View>
        ))}
      </View>
      <FlatList
        testID="asset-list"
        ref={listRef}
        data={rows}
        {...scrollProps}
        keyExtractor={(row) => String(row.a_PropertyRegistrationID)}
        extraData={marks}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        refreshing={onRefresh ? false : undefined}
        onRefresh={onRefresh}
        contentContainerStyle={{ paddingBottom: bottomRoom }}
        ListEmptyComponent={
          <View style={[styles.frame, styles.empty]}>
            <Text style={styles.emptyText}>No data found</Text>
          </View>
        }
        ListFooterComponent={
          loadingMore ? (
            <View style={styles.footer}>
              <Text style={styles.footerText}>Getting more data</Text>
              <ActivityIndicator size="small" color={primaryColor} />
            </View>
          ) : null
        }
        renderItem={({ item, index }) => {
          const context = { stamp: stamps.get(item.a_PropertyRegistrationID) ?? 0, actions };
          const mark = marks.get(item.a_PropertyRegistrationID);
          return (
            <View
              style={[styles.frame, styles.rowFrame, edged && styles.edged]}
              testID={`asset-row-${item.a_PropertyRegistrationID}`}
            >
              <View style={styles.cells}>
                <View style={[styles.serial, { width: serialWidth }]}>
                  <Text style={styles.serialText}>{index + 1}</Text>
                </View>
                {columns.map((column) => {
                  const { upper, lower } = column.cells(item, context);
                  return (
                    <View key={column.upper} style={[styles.column, { width: column.width }]}>
                      <View style={styles.cell}>{upper}</View>
                      <View style={styles.divider} />
                      <View style={styles.cell}>{lower}</View>
                    </View>
                  );
                })}
              </View>
              {mark?.length ? (
                <View style={[styles.marks, { paddingLeft: serialWidth }]}>
                  {mark.map((label) => (
                    <Text
                      key={label.text}
                      testID={`row-mark-${item.a_PropertyRegistrationID}`}
                      style={[styles.mark, label.refused ? styles.refusedMark : styles.waitingMark]}
                    >
                      {label.text}
                    </Text>
                  ))}
                </View>
              ) : null}
            </View>
          );
        }}
      />
    </View>
  );
}

/** A plain cell text, "-" in place of an empty value. */
export function CellText({ value, fallback = '-' }: { value: string | null | undefined; fallback?: string }) {
  return <Text style={styles.cellText}>{value ? value : fallback}</Text>;
}

const NO_MARKS: ReadonlyMap<number, readonly RowMark[]> = new Map();

const styles = StyleSheet.create({
  container: { flex: 1 },
  frame: {
    flexDirection: 'row',
    marginHorizontal: 6,
    marginVertical: 3,
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#d6e4ee',
    paddingVertical: 4,
  },
  rowFrame: { flexDirection: 'column' },
  cells: { flexDirection: 'row' },
  marks: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 3 },
  mark: {
    fontSize: 11,
    fontWeight: 'bold',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginRight: 6,
    marginTop: 2,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  waitingMark: { color: warningColor, borderColor: warningColor },
  refusedMark: { color: dangerColor, borderColor: dangerColor },
  edged: { borderLeftWidth: 5, borderLeftColor: primaryColor },
  heading: { backgroundColor: primaryColor, borderColor: primaryColor },
  headingText: { color: '#fff', fontWeight: 'bold', fontSize: 12, textAlign: 'center' },
  serial: { alignItems: 'center', justifyContent: 'center' },
  serialText: { fontSize: 13, color: '#000' },
  column: { paddingHorizontal: 2, justifyContent: 'center' },
  cell: { minHeight: 22, justifyContent: 'center', alignItems: 'center' },
  cellText: { fontSize: 12, color: '#000', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#9bb8cc', marginVertical: 3 },
  empty: { justifyContent: 'center', paddingVertical: 18 },
  emptyText: { fontSize: 14, color: '#555', textAlign: 'center' },
  footer: { alignItems: 'center', paddingVertical: 10 },
  footerText: { fontSize: 13, color: '#555', marginBottom: 4 },
});
