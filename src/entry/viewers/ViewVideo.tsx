// A video of an asset: a 500 by 700 frame (scaled down on smaller screens), looping, with the platform's
// controls; it starts playing one second after the viewer first shows.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Indicator } from '../../components/Indicator';
import { LoopingVideo } from '../../components/LoopingVideo';
import type { AddStackParamList } from '../routes';
import { fitFrame, type Size } from './fitFrame';
import { useReturnToScreen } from './useReturnToScreen';

export const VIDEO_FRAME: Size = { width: 500, height: 700 };
const START_AFTER_MS = 1000;

export function ViewVideo() {
  const { VideoUrl, screenName } = useRoute<RouteProp<AddStackParamList, 'ViewVideo'>>().params;
  useReturnToScreen(screenName);
  const window = useWindowDimensions();
  const [area, setArea] = useState<Size | null>(null);
  // Ends on readyToPlay and also on error, so a broken file does not leave the veil up.
  const [loading, setLoading] = useState(true);
  const loaded = useCallback(() => setLoading(false), []);

  const measure = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  }, []);

  return (
    <View style={styles.screen} testID="video-viewer" onLayout={measure}>
      <LoopingVideo
        testID="viewer-video"
        url={VideoUrl}
        style={fitFrame(VIDEO_FRAME, area ?? window)}
        startAfterMs={START_AFTER_MS}
        onLoadEnd={loaded}
      />
      <Indicator show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
});
