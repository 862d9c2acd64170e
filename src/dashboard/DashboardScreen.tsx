import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppHeader } from '../components/AppHeader';
import { startLocationCapture } from './captureLocation';

// The counts and charts of the register come with the dashboard itself; until then the tab shows its title.
export function DashboardScreen() {
  // The tab shell builds this screen for every role, so the position is kept for as long as anyone is signed in.
  useEffect(() => startLocationCapture(), []);
  return (
    <View style={styles.screen} testID="dashboard-screen">
      <AppHeader />
      <Text style={styles.title}>डॅशबोर्ड</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 30, color: '#000' },
});
