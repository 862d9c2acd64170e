/*
 * Opens the image, PDF and video viewers on top of a small navigation stack and checks how they
 * load, fail and return. `openViewer` builds the stack directly from a state, and tests then fire
 * the load events that a real image or PDF view would send. For video, the player and event hooks
 * are replaced before each test: `nextStatus` sets the status a player is born with, so it must be
 * assigned before opening, and `setStatus` moves it afterwards. The result is read from the
 * overlay, the toast calls and the navigation state. The browser PDF component and the frame
 * calculation are tested on their own, without navigation.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEvent } from 'expo';
import { useVideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { Ionicons } from '../../src/components/icons';
import * as toast from '../../src/platform/toast';
import type { AddStackParamList, ViewerReturnRoute } from '../../src/entry/routes';
import { fitFrame } from '../../src/entry/viewers/fitFrame';
import { PdfDocument as BrowserPdfDocument } from '../../src/entry/shared/PdfDocument.web';
import { PDF_FAILED_TEXT, ViewPdfFile } from '../../src/entry/viewers/ViewPdfFile';
import { ViewImageFile } from '../../src/entry/viewers/ViewImageFile';
import { ViewVideo } from '../../src/entry/viewers/ViewVideo';
import { pressBack } from '../backButton';

// The native PDF view is a plain view here; tests call its callbacks.
jest.mock('react-native-pdf', () => {
  // Jest hoists this mock above the imports, so the factory cannot use an imported `View` and
  // fetches it itself. Passing all props through keeps the callbacks within reach of `fireEvent`.
  const { View: MockView } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <MockView testID="pdf-document" {...props} /> };
});

// A player whose status the test moves, like expo-video's statusChange event.
type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
let nextStatus: Status = 'readyToPlay';
/**
 * In creation order and emptied before each test, so the first entry is the player of the viewer
 * just opened.
 */
let players: { status: Status; loop: boolean; muted: boolean; play: jest.Mock }[] = [];
const statusListeners = new Set<(status: Status) => void>();
function setStatus(status: Status) {
  // Reaches mounted `useEvent` hooks only; the player's own `status` field keeps its first value.
  // `act` makes the re-render finish before the next assertion.
  act(() => statusListeners.forEach((listener) => listener(status)));
}

beforeEach(() => {
  players = [];
  jest.mocked(useVideoPlayer).mockImplementation(((_source: unknown, setup?: (player: unknown) => void) => {
    // The lazy initialiser runs once per mount, so re-renders get the same player and `setup` is
    // not repeated.
    const [player] = useState(() => {
      // `loop` and `muted` start opposite to what the video test expects, so that test passes only
      // if the viewer's setup really sets them.
      const created = { status: nextStatus, loop: false, muted: true, play: jest.fn() };
      setup?.(created);
      players.push(created);
      return created;
    });
    return player;
  }) as unknown as typeof useVideoPlayer);
  jest.mocked(useEvent).mockImplementation(((_player: unknown, _event: string, initial: { status: Status }) => {
    // `initial` counts on the first render only; after that the value changes through `setStatus`
    // alone.
    const [value, setValue] = useState(initial);
    useEffect(() => {
      const listener = (status: Status) => setValue({ status });
      statusListeners.add(listener);
      return () => {
        // Without this, players closed by earlier tests would stay in the shared set and receive
        // later status changes.
        statusListeners.delete(listener);
      };
    }, []);
    return value;
  }) as unknown as typeof useEvent);
  // Ready by default, so a video opened without further preparation has no overlay.
  nextStatus = 'readyToPlay';
});

const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
// Clears the recorded calls but keeps the empty implementation, so the spy works for the whole
// run.
afterEach(() => showToast.mockClear());

const Stack = createNativeStackNavigator<AddStackParamList>();
/**
 * Lets tests read routes and dispatch actions from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<AddStackParamList>();

function Beneath() {
  return <Text>beneath</Text>;
}

/**
 * The record is there to prove that returning adds to the existing params and does not replace
 * them.
 */
const RECORD_PARAMS = { showPopUp: false, record: { Id: 7 } } as unknown as AddStackParamList['AssetGeoTagging'];

type Viewer = 'ViewImageFile' | 'ViewPdfFile' | 'ViewVideo';

/** The viewer on top of a two-screen stack: the screen it returns to, then the viewer itself. */
function openViewer<V extends Viewer>(viewer: V, params: AddStackParamList[V]) {
  // The return screen follows from `screenName`. Only the geo-tagging route starts with params;
  // the registration route has none.
  const beneath: { name: ViewerReturnRoute; params?: object } =
    params.screenName === 'AssetGeoTagging'
      ? { name: 'AssetGeoTagging', params: RECORD_PARAMS }
      : { name: 'AssetRegistration' };
  // Index 1 makes the second route, the viewer, the active one. The routes have no keys, hence the
  // cast; the navigator completes them when it takes the state over.
  const initialState = { index: 1, routes: [beneath, { name: viewer, params }] } as unknown as NavigationState;
  render(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Stack.Navigator>
        <Stack.Screen name="AssetGeoTagging" component={Beneath} />
        <Stack.Screen name="AssetRegistration" component={Beneath} />
        <Stack.Screen name="ViewImageFile" component={ViewImageFile} />
        <Stack.Screen name="ViewPdfFile" component={ViewPdfFile} />
        <Stack.Screen name="ViewVideo" component={ViewVideo} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Returns null when absent instead of throwing, so it serves both kinds of assertion.
 */
const overlay = () => screen.queryByTestId('busy-overlay');

describe('leaving a viewer', () => {
  // `settle` brings each viewer to its loaded state. The video needs nothing because its player
  // starts out as readyToPlay.
  const viewers = [
    {
      viewer: 'ViewImageFile',
      params: { ImageUrl: 'http://files.test/photo.jpg?1', screenName: 'AssetGeoTagging' },
      settle: () => fireEvent(screen.getByTestId('viewer-image'), 'loadEnd'),
    },
    {
      viewer: 'ViewPdfFile',
      params: { PdfUrl: 'http://files.test/order.pdf?1', screenName: 'AssetRegistration' },
      settle: () => fireEvent(screen.getByTestId('pdf-document'), 'loadComplete', 1, '/cache/order.pdf', {}),
    },
    {
      viewer: 'ViewVideo',
      params: { VideoUrl: 'http://files.test/walk.mp4?1', screenName: 'AssetGeoTagging' },
      settle: () => {},
    },
  ] as const;
  const ways = [
    {
      way: 'the header arrow',
      leave: () => {
        const arrow = screen.getByTestId('viewer-back');
        expect(within(arrow).UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'arrow-back', color: '#fff' });
        fireEvent.press(arrow);
      },
    },
    { way: 'the hardware button', leave: () => act(() => void expect(pressBack()).toBe(true)) },
  ];
  // Crosses three viewers with two ways out, giving six cases. Merging the objects lets the test
  // title use both `$viewer` and `$way`.
  const cases = viewers.flatMap((viewer) => ways.map((way) => ({ ...viewer, ...way })));

  test.each(cases)('$viewer by $way returns to its screen with showPopUp', ({ viewer, params, settle, leave }) => {
    openViewer(viewer, params);
    settle();
    // Checked before leaving, because with the overlay up the hardware button would only dismiss
    // it.
    expect(overlay()).toBeNull();
    leave();

    // A single route remains: the viewer was removed and the waiting screen reused, with no second
    // copy pushed on top.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([params.screenName]);
    const expected =
      params.screenName === 'AssetGeoTagging' ? { ...RECORD_PARAMS, showPopUp: true } : { showPopUp: true };
    expect(navigation.getCurrentRoute()?.params).toEqual(expected);
    // The viewer stopped listening when it closed.
    expect(pressBack()).toBe(false);
  });

  test('a viewer beneath another screen leaves the back button to that screen, and takes it again on top', () => {
    openViewer('ViewImageFile', { ImageUrl: 'http://files.test/photo.jpg?1', screenName: 'AssetGeoTagging' });
    fireEvent(screen.getByTestId('viewer-image'), 'loadEnd');
    act(() => navigation.dispatch(StackActions.push('AssetRegistration')));
    // The viewer is still mounted under the pushed screen, yet it must not claim the press; false
    // means that no handler took it.
    expect(pressBack()).toBe(false);
    act(() => navigation.goBack());
    // `void` drops the value so that the callback returns nothing to `act`.
    act(() => void expect(pressBack()).toBe(true));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'AssetGeoTagging', params: { showPopUp: true } });
  });

  test('with the overlay up, the hardware button first dismisses it, then leaves', () => {
    nextStatus = 'loading';
    openViewer('ViewVideo', { VideoUrl: 'http://files.test/walk.mp4?1', screenName: 'AssetGeoTagging' });
    expect(overlay()).not.toBeNull();
    act(() => void pressBack());
    expect(overlay()).toBeNull();
    // The first press was used up by the overlay, so the viewer must still be the current route.
    expect(navigation.getCurrentRoute()?.name).toBe('ViewVideo');
    act(() => void pressBack());
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'AssetGeoTagging', params: { showPopUp: true } });
  });
});

describe('photograph viewer', () => {
  // An error has to end the overlay just as a finished load does, or a broken image would leave it
  // up for good.
  test.each(['loadEnd', 'error'])('keeps the overlay up from load start until %s', (end) => {
    openViewer('ViewImageFile', { ImageUrl: 'http://files.test/photo.jpg?1', screenName: 'AssetGeoTagging' });
    const image = screen.getByTestId('viewer-image');
    expect(image.props.source).toEqual({ uri: 'http://files.test/photo.jpg?1' });
    fireEvent(image, 'loadStart');
    expect(overlay()).not.toBeNull();
    fireEvent(image, end);
    expect(overlay()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  test('without an address shows nothing and says so once, short, at the bottom', () => {
    openViewer('ViewImageFile', { screenName: 'AssetGeoTagging' });
    expect(screen.queryByTestId('viewer-image')).toBeNull();
    expect(overlay()).toBeNull();
    // Comparing the whole call list checks the count along with the arguments, so a second toast
    // would fail here.
    expect(showToast.mock.calls).toEqual([['Image Not Found ...', 'short', 'bottom']]);
  });
});

describe('document viewer', () => {
  // Saved while the tests are being collected, before any of them replaces the global.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  const PDF = 'http://files.test/order.pdf?1700000000';

  test('hands the address over unchanged and drops the overlay when loading completes', () => {
    openViewer('ViewPdfFile', { PdfUrl: PDF, screenName: 'AssetRegistration' });
    const pdf = screen.getByTestId('pdf-document');
    // The address must arrive with its query intact.
    expect(pdf.props).toMatchObject({ source: { uri: PDF, cache: false }, trustAllCerts: false });
    expect(overlay()).not.toBeNull();
    fireEvent(pdf, 'loadComplete', 2, '/cache/order.pdf', { width: 595, height: 842 });
    expect(overlay()).toBeNull();
    expect(screen.queryByText(PDF_FAILED_TEXT)).toBeNull();
  });

  test('a document that fails drops the overlay and says it could not be opened', () => {
    openViewer('ViewPdfFile', { PdfUrl: PDF, screenName: 'AssetRegistration' });
    fireEvent(screen.getByTestId('pdf-document'), 'error', new Error('404'));
    expect(overlay()).toBeNull();
    expect(screen.getByText(PDF_FAILED_TEXT)).toBeTruthy();
    // The message takes the place of the PDF view; the two are not shown together.
    expect(screen.queryByTestId('pdf-document')).toBeNull();
  });

  // The first two parse as addresses but have schemes other than http, and the third does not
  // parse at all. With no PDF view mounted no load event can follow, so the overlay must already
  // be down.
  test.each(['javascript:alert(1)', 'file:///etc/hosts', 'not an address'])('never loads %s', (address) => {
    openViewer('ViewPdfFile', { PdfUrl: address, screenName: 'AssetRegistration' });
    expect(screen.queryByTestId('pdf-document')).toBeNull();
    expect(screen.getByText(PDF_FAILED_TEXT)).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  test('the browser variant asks the address first, then frames it and reports the frame load', async () => {
    const fetchMock = jest.fn(async () => ({ ok: true, headers: new Headers({ 'content-type': 'application/pdf' }) }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const loaded = jest.fn();
    const broke = jest.fn();
    const view = render(<BrowserPdfDocument url={PDF} onLoadComplete={loaded} onError={broke} />);
    // HEAD gets the status and content type without the document itself.
    expect(fetchMock).toHaveBeenCalledWith(PDF, expect.objectContaining({ method: 'HEAD' }));
    expect(view.UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(0);
    // An empty async `act` lets the pending fetch promise resolve and the resulting render finish.
    await act(async () => {});
    const frame = view.UNSAFE_root.findByType('iframe' as never);
    expect(frame.props.src).toBe(PDF);
    // A good answer to the first request is not yet a loaded document; completion is reported only
    // by the frame's own load event.
    expect(loaded).not.toHaveBeenCalled();
    act(() => {
      frame.props.onLoad();
    });
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(broke).not.toHaveBeenCalled();
  });

  // Each case fails for a different reason: the status, the content type despite a good status,
  // and a rejected request.
  test.each([
    ['a missing file', { ok: false, headers: new Headers({ 'content-type': 'application/json' }) }],
    ['a page that is not a PDF', { ok: true, headers: new Headers({ 'content-type': 'text/html' }) }],
    ['no answer', new TypeError('Failed to fetch')],
  ])('the browser variant never frames %s: it reports the failure', async (_case, answer) => {
    global.fetch = jest.fn(async () => {
      // An Error in the table stands for a request that rejects; the other entries are returned as
      // responses.
      if (answer instanceof Error) throw answer;
      return answer;
    }) as unknown as typeof fetch;
    const broke = jest.fn();
    const view = render(<BrowserPdfDocument url={PDF} onLoadComplete={jest.fn()} onError={broke} />);
    await act(async () => {});
    expect(broke).toHaveBeenCalledTimes(1);
    expect(view.UNSAFE_root.findAllByType('iframe' as never)).toHaveLength(0);
  });
});

describe('video viewer', () => {
  const VIDEO = 'http://files.test/walk.mp4?1';

  test('loops, starts playing one second after opening, and drops the overlay at readyToPlay', () => {
    // Switched on before opening, because the one-second delay starts with the viewer. The
    // `finally` restores real timers even when an assertion fails.
    jest.useFakeTimers();
    try {
      nextStatus = 'loading';
      openViewer('ViewVideo', { VideoUrl: VIDEO, screenName: 'AssetGeoTagging' });
      const [player] = players;
      expect(jest.mocked(useVideoPlayer).mock.calls[0][0]).toBe(VIDEO);
      expect(player).toMatchObject({ loop: true, muted: false });
      expect(screen.getByTestId('viewer-video').props).toMatchObject({ nativeControls: true, contentFit: 'contain' });

      // 999 ms is the last moment before playback and the next millisecond completes the second.
      // The overlay ignores this clock and waits for the status.
      act(() => jest.advanceTimersByTime(999));
      expect(player.play).not.toHaveBeenCalled();
      expect(overlay()).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(player.play).toHaveBeenCalledTimes(1);

      setStatus('readyToPlay');
      expect(overlay()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an error also ends the overlay', () => {
    nextStatus = 'loading';
    openViewer('ViewVideo', { VideoUrl: VIDEO, screenName: 'AssetGeoTagging' });
    expect(overlay()).not.toBeNull();
    setStatus('error');
    expect(overlay()).toBeNull();
  });

  // A 500 x 700 frame keeps its shape and is never enlarged. It fits whole in 1024 x 900; a width
  // of 360 scales it by 0.72, giving a height of 504; a height of 350 halves it, giving a width of
  // 250.
  test.each([
    { area: { width: 1024, height: 900 }, frame: { width: 500, height: 700 } },
    { area: { width: 360, height: 640 }, frame: { width: 360, height: 504 } },
    { area: { width: 800, height: 350 }, frame: { width: 250, height: 350 } },
  ])('in $area.width x $area.height the frame is $frame.width x $frame.height', ({ area, frame }) => {
    expect(fitFrame({ width: 500, height: 700 }, area)).toEqual(frame);
  });
});
