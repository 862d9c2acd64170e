// In the browser the player's play() drops the promise of the video element's play(), which rejects when
// the file cannot be played (missing or broken) or the browser will not start it by itself. The element is
// asked directly so that the refusal is caught; its controls stay for the user to start it.
import type { VideoPlayer, VideoView } from 'expo-video';

import { debugLog } from '../platform/log';

export function startPlayback(player: VideoPlayer, view: VideoView | null): void {
  const video = (view?.nativeRef.current ?? null) as HTMLVideoElement | null;
  if (!video) {
    player.play();
    return;
  }
  video.play().catch((error: unknown) => debugLog('video playback', error));
}
