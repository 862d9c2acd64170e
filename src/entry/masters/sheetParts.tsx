// What the master sheets share besides the shared form parts: a read-only value and the name rule.
import { StyleSheet, Text } from 'react-native';

export function ReadOnlyValue({ value }: { value: string | null | undefined }) {
  return <Text style={styles.value}>{value ?? ''}</Text>;
}

/** A name that is blank after trimming cannot be saved. */
export const hasName = (name: string) => name.trim() !== '';

const styles = StyleSheet.create({
  value: { fontSize: 14, color: '#000', paddingVertical: 6 },
});
