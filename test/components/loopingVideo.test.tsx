/*
 * Renders the looping video with a faked player and faked status events, and walks it through a
 * series of status changes. The fake event hook reads a shared status variable at each render, so
 * changing that variable and rendering again plays the part of an event from the library.
 */
import { render } from '@testing-library/react-native';
import { useEvent } from 'expo';
import { useVideoPlayer } from 'expo-video';

import { LoopingVideo } from '../../src/components/LoopingVideo';

test('playback is started once, when the video first becomes ready: a later pause stays', () => {
  const player = { status: 'loading', play: jest.fn(), loop: false, muted: false };
  let created = false;
  // Like the library: the setup runs once, when the player is created.
  (useVideoPlayer as jest.Mock).mockImplementation((_url, setup: (p: typeof player) => void) => {
    // Without this guard the setup would run at each render, and a play call made in it would be
    // counted as a restart.
    if (!created) setup(player);
    created = true;
    return player;
  });
  const statuses = ['loading', 'readyToPlay', 'loading', 'readyToPlay', 'readyToPlay'];
  let status = statuses[0];
  (useEvent as jest.Mock).mockImplementation(() => ({ status }));
  const onLoadEnd = jest.fn();
  const view = render(<LoopingVideo url="http://h/v.mp4" style={{}} onLoadEnd={onLoadEnd} />);
  const played = player.play.mock.calls.length; // the ask made when the player was created
  // The loop assigns the outer variable itself, which the mocked useEvent reads. Ready comes up
  // three times in these four renders, yet only the first may add a play call.
  for (status of statuses.slice(1))
    view.rerender(<LoopingVideo url="http://h/v.mp4" style={{}} onLoadEnd={onLoadEnd} />);
  expect(player.play.mock.calls.length - played).toBe(1);
  expect(onLoadEnd).toHaveBeenCalled();
});
