import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fileLink } from '../../api/request';
import { ACTION_NAMES } from '../../components/accessibleNames';
import { primaryColor } from '../../config';
import type { HelpDeskStackParamList } from './HelpDeskStack';

export interface TrainingVideoCardProps {
  id?: number;
  videoName: string;
  videoPath: string;
}

export function TrainingVideoCard({ id, videoName, videoPath }: TrainingVideoCardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<HelpDeskStackParamList>>();
  const { width } = useWindowDimensions();
  // Taken once when the card is created, so every press plays the same URL.
  const [stamp] = useState(() => Date.now());

  return (
    <Pressable
      testID={`training-card-${id ?? videoName}`}
      accessibilityRole="button"
      accessibilityLabel={`${videoName}, ${ACTION_NAMES.play}`}
      style={[styles.card, { width: width / 2 - 20 }]}
      onPress={() =>
        navigation.navigate('TrainingVideoPlayer', { VideoUrl: fileLink(videoPath, stamp), screenName: 'HelpDesk' })
      }
    >
      <Image source={require('../../../assets/TrainingImg.jpeg')} style={styles.background} resizeMode="cover" />
      <View style={styles.content}>
        <Image source={require('../../../assets/play.png')} style={styles.play} resizeMode="contain" />
        <Text style={styles.name} numberOfLines={2}>
          {videoName}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 100,
    margin: 5,
    backgroundColor: '#fff',
    borderColor: primaryColor,
    borderWidth: 1,
    borderRadius: 6,
    overflow: 'hidden',
  },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', opacity: 0.3 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  play: { width: 50, height: 50 },
  // A tight line height keeps two lines of a name clear of the play picture inside the 100-high card.
  name: { fontWeight: 'bold', fontSize: 16, lineHeight: 21, color: primaryColor, textAlign: 'center' },
});
