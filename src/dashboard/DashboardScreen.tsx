import { StyleSheet, Text, View } from 'react-native';

import { AppHeader } from '../components/AppHeader';

// The counts and charts of the register come with the dashboard itself; until then the tab shows its title.
export function DashboardScreen() {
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
