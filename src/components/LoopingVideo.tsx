// A looping video with the system's controls; reports when loading has ended, well or badly, so the
// screen can take its busy overlay down.
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { startPlayback } from './startPlayback';

export interface LoopingVideoProps {
  url: string;
  style: StyleProp<ViewStyle>;
  muted?: boolean;
  /** Milliseconds before playback is started; 0 starts at once. */
  startAfterMs?: number;
  onLoadEnd: () => void;
  testID?: string;
}

export function LoopingVideo({ url, style, muted = false, startAfterMs = 0, onLoadEnd, testID }: LoopingVideoProps) {
  const player = useVideoPlayer(url, (created) => {
    created.loop = true;
    created.muted = muted;
    if (startAfterMs === 0) created.play();
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const view = useRef<VideoView>(null);

  // The browser build drops a play() asked for before its video element exists, so playback is asked for
  // again when the video first becomes ready; only then, so a pause the user makes later stays.
  const started = useRef(false);
  useEffect(() => {
    if (status === 'readyToPlay' || status === 'error') onLoadEnd();
    if (status === 'readyToPlay' && startAfterMs === 0 && !started.current) {
      started.current = true;
      startPlayback(player, view.current);
    }
  }, [status, onLoadEnd, player, startAfterMs]);

  useEffect(() => {
    if (startAfterMs === 0) return undefined;
    const timer = setTimeout(() => startPlayback(player, view.current), startAfterMs);
    return () => clearTimeout(timer);
  }, [player, startAfterMs]);

  return <VideoView ref={view} testID={testID} player={player} style={style} nativeControls contentFit="contain" />;
}
