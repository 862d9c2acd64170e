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

/** The training picture is twice as wide as it is high; the thumbnail keeps that shape at any width. */
const PICTURE_ASPECT = 2;
/** On a wide screen a card stays the size of a thumbnail rather than a strip across half the window. */
const WIDEST_CARD = 320;
const NAME_LINE_HEIGHT = 24;
export const CARD_MARGIN = 5;

/** Half the window less 20, as on a phone, but never wider than a thumbnail. */
export function cardWidth(windowWidth: number): number {
  return Math.min(windowWidth / 2 - 20, WIDEST_CARD);
}

export function TrainingVideoCard({ id, videoName, videoPath }: TrainingVideoCardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<HelpDeskStackParamList>>();
  const window = useWindowDimensions();
  // Taken once when the card is created, so every press plays the same URL.
  const [stamp] = useState(() => Date.now());
  const width = cardWidth(window.width);

  return (
    <Pressable
      testID={`training-card-${id ?? videoName}`}
      accessibilityRole="button"
      accessibilityLabel={`${videoName}, ${ACTION_NAMES.play}`}
      style={[styles.card, { width }]}
      onPress={() =>
        navigation.navigate('TrainingVideoPlayer', { VideoUrl: fileLink(videoPath, stamp), screenName: 'HelpDesk' })
      }
    >
      {/* The name has a band of its own under the thumbnail, clear of the picture and the play disc. */}
      <View style={[styles.thumbnail, { height: (width - 2) / PICTURE_ASPECT }]} testID="training-thumbnail">
        <Image source={require('../../../assets/TrainingImg.jpeg')} style={styles.picture} resizeMode="cover" />
        <Image
          source={require('../../../assets/play.png')}
          style={styles.play}
          resizeMode="contain"
          testID="training-play"
        />
      </View>
      <Text style={styles.name} numberOfLines={2} testID="training-name">
        {videoName}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: CARD_MARGIN,
    backgroundColor: '#fff',
    borderColor: primaryColor,
    borderWidth: 1,
    borderRadius: 6,
    overflow: 'hidden',
  },
  thumbnail: { alignItems: 'center', justifyContent: 'center' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', opacity: 0.3 },
  play: { width: 50, height: 50 },
  // Room for two lines in every card, so the cards of a row stand equally high.
  name: {
    fontWeight: 'bold',
    fontSize: 16,
    lineHeight: NAME_LINE_HEIGHT,
    height: NAME_LINE_HEIGHT * 2 + 8,
    paddingVertical: 4,
    paddingHorizontal: 4,
    color: primaryColor,
    textAlign: 'center',
  },
});
