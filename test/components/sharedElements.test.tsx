/*
 * Covers two elements used across screens: the busy overlay and the offline notice. The overlay is
 * driven by its show property and the faked back button, the notice by a faked connection state
 * and by redraws. The connection fake is shared by the whole module, so it is set back to
 * connected after each notice test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { messages } from '../../src/api/messages';
import { Indicator } from '../../src/components/Indicator';
import { NetworkStatusNotice } from '../../src/components/NetworkStatusNotice';
import * as toast from '../../src/platform/toast';
import { pressBack } from '../backButton';

const netinfo = jest.requireMock('@react-native-community/netinfo') as { __setConnected: (c: boolean) => void };

describe('Indicator', () => {
  test('follows show until the back button dismisses it for good', () => {
    const { rerender } = render(<Indicator show />);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    rerender(<Indicator show={false} />);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    rerender(<Indicator show />);
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();

    act(() => {
      expect(pressBack()).toBe(true);
    });
    // The show property is still true here, so the overlay has gone because of the back press
    // alone.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // Turning show off and on again must not bring it back: the dismissal lasts as long as this
    // mounted instance.
    rerender(<Indicator show={false} />);
    rerender(<Indicator show />);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });
});

test('the turning ring is no interaction: lists go on drawing their rows while it turns', () => {
  const timing = jest.spyOn(Animated, 'timing');
  render(<Indicator show />);
  // React Native holds back work queued behind running interactions. An endless animation counted
  // as one would hold it back for as long as the ring turns.
  expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ isInteraction: false }));
  timing.mockRestore();
});

describe('NetworkStatusNotice', () => {
  const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  afterEach(() => act(() => netinfo.__setConnected(true)));

  test('speaks while offline, on every redraw, and stops once the connection is back', () => {
    const { rerender } = render(<NetworkStatusNotice text={messages.noInternet} />);
    expect(showToast).not.toHaveBeenCalled();
    act(() => netinfo.__setConnected(false));
    expect(showToast).toHaveBeenCalledWith('Could not connect to Internet', 'long', 'bottom');
    rerender(<NetworkStatusNotice text={messages.noInternet} />);
    // One call came from going offline and one from the redraw. The count must then stay at 2
    // through the reconnection and a further redraw.
    expect(showToast).toHaveBeenCalledTimes(2);
    act(() => netinfo.__setConnected(true));
    rerender(<NetworkStatusNotice text={messages.noInternet} />);
    expect(showToast).toHaveBeenCalledTimes(2);
  });
});
