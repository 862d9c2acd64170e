import { StyleSheet, Text } from 'react-native';

import { dangerColor } from '../config';

/** Follows the label of a field that must be filled. */
export function RequiredMark() {
  return <Text style={styles.mark}>{' *'}</Text>;
}

const styles = StyleSheet.create({ mark: { color: dangerColor } });
