// The card of labelled selection fields at the top of a master screen.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type FieldLabel, Label } from './assetList/AssetFilterBar';

export function FilterCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function FilterRow({ label, role, children }: { label: FieldLabel; role?: unknown; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Label label={label} role={role} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 6,
    padding: 8,
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#d6e4ee',
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
});
