// Phones: the player starts the video itself.
import type { VideoPlayer, VideoView } from 'expo-video';

export function startPlayback(player: VideoPlayer, _view: VideoView | null): void {
  player.play();
}
