/*
 * Draws the signed-in user's profile card, taking the name from device storage rather than from
 * the user context. The first render shows the placeholder 'User'; the effect then reads
 * USER_DETAILS_KEY, where storeSession keeps the full name as plain text, and the state update
 * redraws the card.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '../config';
import { debugLog } from '../platform/log';
import { getItem } from '../platform/storage';
import { USER_DETAILS_KEY } from './session';
import { useMounted } from '../components/useMounted';

export function ProfileScreen() {
  const [name, setName] = useState('User');
  const mounted = useMounted();

  useEffect(() => {
    // A read that settles after the screen has gone is dropped by the mounted check. A missing
    // entry arrives as null and becomes an empty string, so the name line goes blank; a failed
    // read is only logged and leaves 'User' standing.
    getItem(USER_DETAILS_KEY).then(
      (stored) => mounted.current && setName(stored ?? ''),
      (error: unknown) => debugLog('profile name', error),
    );
  }, [mounted]);

  return (
    <View style={styles.screen} testID="profile-screen">
      <View style={styles.band} />
      <View style={styles.card}>
        <Image source={require('../../assets/profile.png')} style={styles.picture} />
        <Text style={styles.name} testID="profile-name">
          {name}
        </Text>
        <View style={styles.rule} />
        <Image source={require('../../assets/login-heading.png')} style={styles.heading} resizeMode="contain" />
      </View>
    </View>
  );
}

/**
 * The negative margins make the overlaps: the card climbs 80 into the coloured band, and the
 * picture rises 50, half of its height of 100, above the card's top edge. The radius of 50 turns
 * that square into a circle, so size, radius and margin change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f7' },
  band: { height: '30%', backgroundColor: primaryColor },
  card: {
    marginTop: -80,
    marginHorizontal: 20,
    backgroundColor: '#fff',
    borderRadius: 10,
    alignItems: 'center',
    paddingBottom: 20,
    elevation: 4,
  },
  picture: { width: 100, height: 100, borderRadius: 50, marginTop: -50, borderWidth: 3, borderColor: '#fff' },
  name: { fontWeight: 'bold', fontSize: 18, marginTop: 10, color: '#000' },
  rule: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: '#bbb', marginVertical: 14 },
  heading: { width: '80%', height: 70 },
});
