/*
 * Draws a fixed coloured band with the logo on a white tile and two centred title lines; it takes
 * no props and keeps no state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '../config';

/** The header of the data-entry menu and the dashboard, drawn by their stacks as the page's banner. */
export function AppHeader() {
  // The roles tell assistive technology that the band is the page's banner and the first title
  // line its heading; the subtitle stays ordinary text.
  return (
    <View style={styles.band} role="banner">
      <View style={styles.row}>
        <View style={styles.tile}>
          <Image source={require('../../assets/logo.png')} style={styles.logo} resizeMode="contain" />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} role="heading">
            मालमत्ता व्यवस्थापन प्रणाली
          </Text>
          <Text style={styles.subtitle}>जिल्हा परिषद धुनावेल</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The tile measures 50 + 2 * 4 = 58, so with the band's padding of 10 above and below the header
 * is at least 78 high, and more if larger text makes the titles taller than the tile.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: primaryColor, paddingVertical: 10, paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { backgroundColor: '#fff', borderRadius: 8, padding: 4 },
  logo: { width: 50, height: 50 },
  titles: { width: '80%', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  subtitle: { color: '#fff', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
