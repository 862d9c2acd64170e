// One photograph of an asset, fitted to the screen, with pinch zoom, pan and double-tap zoom.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import ImageZoom, { type ImageZoomProps } from 'react-native-image-pan-zoom';

import { messages } from '../../api/messages';
import { Indicator } from '../../components/Indicator';
import { showToast } from '../../platform/toast';
import type { AddStackParamList } from '../routes';
import type { Size } from './fitFrame';
import { useReturnToScreen } from './useReturnToScreen';

// The library's class types predate React's explicit children.
const Zoom = ImageZoom as unknown as ComponentType<ImageZoomProps & { children: ReactNode }>;

export function ViewImageFile() {
  const { ImageUrl, screenName } = useRoute<RouteProp<AddStackParamList, 'ViewImageFile'>>().params;
  useReturnToScreen(screenName);
  const window = useWindowDimensions();
  // Null until the first onLayout reports the root view's size; later layouts, such as after a
  // rotation, replace it.
  const [area, setArea] = useState<Size | null>(null);
  // Starts true only when there is an address. With an empty one no Image is mounted, so no load
  // event would ever arrive to take the indicator down.
  const [loading, setLoading] = useState(Boolean(ImageUrl));
  const started = useCallback(() => setLoading(true), []);
  // Serves both onLoadEnd and onError, so a photo that fails to load also clears the indicator;
  // being called twice changes nothing.
  const ended = useCallback(() => setLoading(false), []);

  // The toast is a side effect, so it waits for the commit instead of running during render, and
  // it repeats only if ImageUrl changes.
  useEffect(() => {
    if (!ImageUrl) showToast(messages.imageNotFound, 'short', 'bottom');
  }, [ImageUrl]);

  const measure = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  }, []);

  // Until the screen is measured the window is the best guess of its size.
  const { width, height } = area ?? window;
  // Crop box and image share one size, so at scale 1 the image box exactly covers the area, and
  // "contain" keeps the photo's proportions inside it. In a 400 by 800 area, a 1600 by 1200 photo
  // is drawn 400 by 300.
  return (
    <View style={styles.screen} testID="image-viewer" onLayout={measure}>
      {ImageUrl ? (
        <Zoom
          cropWidth={width}
          cropHeight={height}
          imageWidth={width}
          imageHeight={height}
          minScale={1}
          maxScale={5}
          useNativeDriver={Platform.OS !== 'web'}
        >
          <Image
            testID="viewer-image"
            source={{ uri: ImageUrl }}
            style={{ width, height }}
            resizeMode="contain"
            onLoadStart={started}
            onLoadEnd={ended}
            onError={ended}
          />
        </Zoom>
      ) : null}
      <Indicator show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
});
