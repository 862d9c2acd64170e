// A modal sheet over a dimmed screen; the hardware back button closes it.
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '../config';
import { Indicator } from './Indicator';

export interface FormSheetProps {
  title: string;
  onClose: () => void;
  busy?: boolean;
  /** Share of an upload sent, shown on the busy overlay. */
  progress?: number | null;
  children: ReactNode;
  testID?: string;
}

export function FormSheet({ title, onClose, busy = false, progress = null, children, testID }: FormSheetProps) {
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.veil}>
        <View style={styles.card} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
        </View>
        <Indicator show={busy} progress={progress} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center', padding: 12 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 14,
    maxHeight: '94%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: primaryColor, textAlign: 'center', marginBottom: 10 },
});
