// A looping video with the system's controls; reports when loading has ended, well or badly, so the
// screen can take its busy overlay down.
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

  useEffect(() => {
    if (status === 'readyToPlay' || status === 'error') onLoadEnd();
    // The browser build drops a play() asked for before its video element exists; ask again once ready.
    if (status === 'readyToPlay' && startAfterMs === 0) player.play();
  }, [status, onLoadEnd, player, startAfterMs]);

  useEffect(() => {
    if (startAfterMs === 0) return undefined;
    const timer = setTimeout(() => player.play(), startAfterMs);
    return () => clearTimeout(timer);
  }, [player, startAfterMs]);

  return <VideoView testID={testID} player={player} style={style} nativeControls contentFit="contain" />;
}
