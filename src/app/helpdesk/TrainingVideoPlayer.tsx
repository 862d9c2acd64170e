/*
 * Plays one training video, muted, on a black screen. The URL comes ready-made in the route
 * parameters, so nothing is looked up here. The spinner shows from the first render until the
 * video reports the end of loading.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Indicator } from '../../components/Indicator';
import { LoopingVideo } from '../../components/LoopingVideo';
import type { HelpDeskStackParamList } from './HelpDeskStack';

type Props = NativeStackScreenProps<HelpDeskStackParamList, 'TrainingVideoPlayer'>;

export function TrainingVideoPlayer({ route }: Props) {
  // The video fills the window's width and leaves 150 of its height free: a window 800 high gives
  // a video of 650.
  const { width, height } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  // Memoised so that the video receives the same callback on every render, including the one that
  // hides the spinner.
  const loaded = useCallback(() => setLoading(false), []);
  return (
    <View style={styles.screen} testID="training-player">
      <Indicator show={loading} />
      <LoopingVideo
        testID="training-video"
        url={route.params.VideoUrl}
        style={{ width, height: height - 150 }}
        muted
        onLoadEnd={loaded}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
});
