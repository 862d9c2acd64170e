// The list furniture of the master screens: a heading row, one card per row with its serial number,
// "No data found" when empty, and room under the last row for the floating button and the tab bar.
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '../config';
import { ROOM_UNDER_LIST } from './FloatingAddButton';

export interface MasterColumn {
  title: string;
  /** Share of the width, e.g. "70%". */
  width: `${number}%`;
}

export interface MasterListProps<T> {
  /** The first column holds the serial number. */
  columns: readonly MasterColumn[];
  rows: readonly T[];
  rowKey: (row: T) => number;
  /** The cells after the serial number, one per further column. */
  renderCells: (row: T) => ReactNode[];
  testID?: string;
}

export function MasterList<T>({ columns, rows, rowKey, renderCells, testID }: MasterListProps<T>) {
  const [serial, ...rest] = columns;
  return (
    <View style={styles.container}>
      <View style={[styles.card, styles.heading]}>
        {columns.map((column) => (
          <Text key={column.title} style={[styles.headingText, { width: column.width }]}>
            {column.title}
          </Text>
        ))}
      </View>
      <FlatList
        testID={testID}
        data={rows}
        keyExtractor={(row) => String(rowKey(row))}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <View style={[styles.card, styles.empty]}>
            <Text style={styles.emptyText}>No data found</Text>
          </View>
        }
        renderItem={({ item, index }) => (
          <View style={styles.card} testID={`master-row-${rowKey(item)}`}>
            <Text style={[styles.cellText, { width: serial.width }]}>{index + 1}</Text>
            {renderCells(item).map((cell, at) => (
              <View key={rest[at].title} style={[styles.cell, { width: rest[at].width }]}>
                {typeof cell === 'string' ? <Text style={styles.cellText}>{cell}</Text> : cell}
              </View>
            ))}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  // Clear of the floating add button and the tab bar's raised disc.
  content: { paddingBottom: ROOM_UNDER_LIST },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 6,
    marginVertical: 3,
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#d6e4ee',
    paddingVertical: 8,
  },
  heading: { backgroundColor: primaryColor, borderColor: primaryColor },
  headingText: { color: '#fff', fontWeight: 'bold', fontSize: 13, textAlign: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  // Stretched to the cell, so that a long word breaks inside it instead of running over its neighbours.
  cellText: { alignSelf: 'stretch', fontSize: 13, color: '#000', textAlign: 'center' },
  empty: { justifyContent: 'center', paddingVertical: 18 },
  emptyText: { fontSize: 14, color: '#555', textAlign: 'center' },
});
