// What the master sheets share besides the shared form parts: a read-only value and the name rule.
import { StyleSheet, Text } from 'react-native';

import { nameKey } from '../../../contract/names';

export function ReadOnlyValue({ value }: { value: string | null | undefined }) {
  return <Text style={styles.value}>{value ?? ''}</Text>;
}

/** A name with nothing visible in it, spaces and invisible characters aside, cannot be saved. */
export const hasName = (name: string) => nameKey(name) !== '';

const styles = StyleSheet.create({
  value: { fontSize: 14, color: '#000', paddingVertical: 6 },
});
