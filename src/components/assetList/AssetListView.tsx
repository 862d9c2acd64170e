// The shared list furniture of the asset lists: heading row, row frame with serial number, footer, empty
// text, end-of-list paging and the optional pull-down refresh.
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { PropertyRegistration } from '../../api/propertyRegistration';
import { primaryColor } from '../../config';
import { ROOM_UNDER_LIST } from '../FloatingAddButton';

export interface ListColumn {
  upper: string;
  lower: string;
  /** Share of the width, e.g. "43%". */
  width: `${number}%`;
}

export interface RowCells {
  upper: ReactNode[];
  lower: ReactNode[];
}

export interface AssetListViewProps {
  serialWidth: `${number}%`;
  columns: readonly ListColumn[];
  rows: readonly PropertyRegistration[];
  /** Cells of one row; `stamp` is the row's time stamp, taken when it was first shown. */
  renderCells: (row: PropertyRegistration, stamp: number) => RowCells;
  loadingMore: boolean;
  onEndReached: () => void;
  onRefresh?: () => void;
}

/** Time stamps of the rows, kept while a row stays in the list. */
class RowStamps {
  private readonly stamps = new Map<number, number>();
  for(id: number): number {
    let stamp = this.stamps.get(id);
    if (stamp === undefined) {
      stamp = Date.now();
      this.stamps.set(id, stamp);
    }
    return stamp;
  }
  keepOnly(rows: readonly PropertyRegistration[]): void {
    const ids = new Set(rows.map((row) => row.a_PropertyRegistrationID));
    [...this.stamps.keys()].forEach((id) => ids.has(id) || this.stamps.delete(id));
  }
}

export function AssetListView({
  serialWidth,
  columns,
  rows,
  renderCells,
  loadingMore,
  onEndReached,
  onRefresh,
}: AssetListViewProps) {
  const [stamps] = useState(() => new RowStamps());
  stamps.keepOnly(rows);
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
        data={rows}
        keyExtractor={(row) => String(row.a_PropertyRegistrationID)}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        contentContainerStyle={styles.content}
        refreshing={onRefresh ? false : undefined}
        onRefresh={onRefresh}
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
          const cells = renderCells(item, stamps.for(item.a_PropertyRegistrationID));
          return (
            <View style={styles.frame} testID={`asset-row-${item.a_PropertyRegistrationID}`}>
              <View style={[styles.serial, { width: serialWidth }]}>
                <Text style={styles.serialText}>{index + 1}</Text>
              </View>
              {columns.map((column, at) => (
                <View key={column.upper} style={[styles.column, { width: column.width }]}>
                  <View style={styles.cell}>{cells.upper[at]}</View>
                  <View style={styles.divider} />
                  <View style={styles.cell}>{cells.lower[at]}</View>
                </View>
              ))}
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

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { paddingBottom: ROOM_UNDER_LIST },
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
