// The card of labelled selection fields at the top of the master and asset lists.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { primaryColor } from '../config';

/** `bordered`: the card edged in the app's colour. */
export function FilterCard({ children, bordered = false }: { children: ReactNode; bordered?: boolean }) {
  return <View style={[styles.card, bordered && styles.bordered]}>{children}</View>;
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
  bordered: { borderColor: primaryColor },
});
