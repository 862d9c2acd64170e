// The shared list furniture of the asset lists: heading row, row frame with serial number, footer, empty
// text, end-of-list paging and the optional pull-down refresh. A screen gives only its columns.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { PropertyRegistration } from '../../../contract';
import { primaryColor } from '../../config';
import { ROOM_UNDER_DISC } from '../FloatingAddButton';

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
}: AssetListViewProps<A>) {
  const { listRef, scrollProps } = useUserScroll(onUserScroll);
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
          return (
            <View style={[styles.frame, edged && styles.edged]} testID={`asset-row-${item.a_PropertyRegistrationID}`}>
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

/** How near the end (a share of the list's height) counts as reaching it. */
const END_THRESHOLD = 0.1;

/** Keys that scroll a list in the browser. */
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'End', 'Home', ' ']);

/**
 * Tells the scrolls the user makes from those a layout change makes: only drags, flings and touches (and in
 * the browser the wheel and the scrolling keys) are the user's. Where the end is comes from the list's own
 * scroll, layout and content size reports.
 */
function useUserScroll(onUserScroll: ((atEnd: boolean) => void) | undefined) {
  const listRef = useRef<FlatList<PropertyRegistration>>(null);
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  const report = useRef(onUserScroll);
  useEffect(() => {
    report.current = onUserScroll;
  });
  const userScrolled = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    report.current?.(content - visible - offset <= END_THRESHOLD * visible);
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = listRef.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return undefined;
    const onKey = (event: KeyboardEvent) => SCROLL_KEYS.has(event.key) && userScrolled();
    node.addEventListener('wheel', userScrolled, { passive: true });
    node.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('wheel', userScrolled);
      node.removeEventListener('keydown', onKey);
    };
  }, [userScrolled]);

  const scrollProps = {
    onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = {
        offset: nativeEvent.contentOffset.y,
        visible: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
      };
    },
    onLayout: ({ nativeEvent }: { nativeEvent: { layout: { height: number } } }) => {
      metrics.current = { ...metrics.current, visible: nativeEvent.layout.height };
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
    },
    onScrollBeginDrag: userScrolled,
    onMomentumScrollBegin: userScrolled,
    // A list shorter than the screen does not scroll, yet a finger moved over it is the user's try.
    onTouchMove: userScrolled,
  };
  return { listRef, scrollProps };
}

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
