/*
 * Starts the whole app from a chosen stored record and follows the session until logout, a refused
 * token or an emptied store ends it. startWith writes the record, installs the fake server,
 * renders and runs the fake clock past the splash. The tests then compare three places that must
 * agree: the screen, the token in memory and the storage. The role table calls the role functions
 * directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { getAuthToken } from '../../src/api/sessionState';
import { initialTabFor, mayEnterAdd, mayEnterHome } from '../../src/api/roles';
import { messages } from '../../src/api/messages';
import { getAuthDeatils } from '../../src/app/AppRoot';
import { AUTH_DETAILS_KEY, USER_DETAILS_KEY } from '../../src/app/session';
import * as toast from '../../src/platform/toast';
import { installFetch } from '../fetchFake';
import { renderApp, SPLASH_MS } from '../renderApp';
import { draftMedia, draftRecords } from '../draftStorageFake';
import { DRAFT_RECORD_PREFIX, getItem, setItem } from '../../src/platform/storage';

jest.spyOn(toast, 'showToast').mockImplementation(() => {});

const record = (role: unknown) =>
  JSON.stringify({ ASUserID: '7', ASRoleID: role, ASUserFullName: 'सुनील पाटील', ASToken: 'secret-token' });

async function startWith(stored: string | null) {
  // The text is stored as given, so a test can pass a broken record; null stores nothing, as on a
  // first start.
  if (stored !== null) await SecureStore.setItemAsync(AUTH_DETAILS_KEY, stored);
  installFetch(() => ({ body: { code: 200, status: true, message: '', data: [] } }));
  renderApp();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_MS + 50);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  test('no stored record: the splash, then the login screen', async () => {
    await startWith(null);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  test('a record that is not JSON is ignored: login after the splash', async () => {
    await startWith('{not json');
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // A record that cannot be parsed must leave no token in memory either.
    expect(getAuthToken()).toBeNull();
  });

  test('a stored record goes straight to the tab shell, and requests carry its token', async () => {
    await startWith(record('7'));
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByTestId('add-home')).toBeTruthy();
    expect(getAuthToken()).toBe('secret-token');
  });

  test('the splash holds for its full time even when the record is read at once', async () => {
    await SecureStore.setItemAsync(AUTH_DETAILS_KEY, record('7'));
    renderApp();
    await act(async () => {
      // Stops 200 ms before the splash is due to end. The later 250 ms carries the clock 50 ms
      // past that point.
      await jest.advanceTimersByTimeAsync(SPLASH_MS - 200);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('role rules', () => {
  // Roles match as exact strings. '8' opens on the data-entry tab and is refused Home, while the
  // number 8 and ' 8' match no special role and get the same result as '2': the dashboard, with
  // Add refused.
  test.each([
    ['8', 'AddStackNavigator', false, true],
    ['7', 'AddStackNavigator', true, true],
    ['4', 'AddStackNavigator', true, true],
    ['2', 'DashboardStackNavigator', true, false],
    [8, 'DashboardStackNavigator', true, false],
    [' 8', 'DashboardStackNavigator', true, false],
  ])('role %p opens on %s; Home %s, Add %s', (role, tab, home, add) => {
    expect(initialTabFor(role)).toBe(tab);
    expect(mayEnterHome(role)).toBe(home);
    expect(mayEnterAdd(role)).toBe(add);
  });

  test('a refused tab press stays on its tab and says "Cannot access" each time', async () => {
    await startWith(record('8'));
    fireEvent.press(screen.getByTestId('tab-Home'));
    fireEvent.press(screen.getByTestId('tab-Home'));
    // Role 8 starts on the data-entry tab, and after two refused presses that tab is still the
    // visible one.
    expect(screen.getByTestId('add-home')).toBeVisible();
    expect(toast.showToast).toHaveBeenCalledTimes(2);
    expect(toast.showToast).toHaveBeenLastCalledWith('Cannot access', 'short', 'bottom');
  });

  // Each row is a function, so its promise or error is made when the request arrives. The promise
  // that never settles shows that logout does not wait for the server's reply.
  test.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['is unreachable', () => new Error('offline')],
    ['does not know the endpoint', () => ({ status: 404, text: '<html>Not Found</html>' })],
  ])(
    'logout sends the token for revocation once, empties storage and returns to login when the server %s',
    async (_, answer) => {
      await startWith(record('4'));
      // Installed after start-up, so sent holds none of the requests made while starting. The
      // revocation alone gets the row's answer.
      const { sent } = installFetch((request) =>
        request.url.endsWith('/token/revoke') ? answer() : { body: { code: 200, status: true, message: '', data: [] } },
      );
      await act(async () => {
        fireEvent.press(screen.getByTestId('tab-Logout'));
        await jest.advanceTimersByTimeAsync(50);
      });
      expect(screen.getByTestId('login-screen')).toBeTruthy();
      expect(await SecureStore.getItemAsync(AUTH_DETAILS_KEY)).toBeNull();
      expect(getAuthToken()).toBeNull();
      const revocations = sent.filter((r) => r.url.endsWith('/token/revoke'));
      // One request even when it fails: revocation is not retried.
      expect(revocations).toHaveLength(1);
      expect(revocations[0].method).toBe('POST');
      // The token travels in the form-encoded body, not in an Authorization header.
      expect(revocations[0].headers.Authorization).toBeUndefined();
      expect(new URLSearchParams(String(revocations[0].body)).get('token')).toBe('secret-token');
    },
  );

  test('logout empties the drafts with the rest of storage', async () => {
    await startWith(record('4'));
    // The drafts are placed straight into the fake stores, one record and one photo, because both
    // stores have to be emptied.
    draftRecords.set('4/evaluation/42', '{}');
    draftMedia.set('4/geoTagging/42\u0000photo', 'UEhPVE8=');
    // An ordinary stored value, there to show that logout clears more than the session and the
    // drafts.
    await setItem('latitudeDash', '19.8');
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-Logout'));
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // What is left in the store is the outbox's own (emptied) list, no draft.
    expect(draftRecords.size).toBe(0);
    expect([...draftMedia.keys()].filter((key) => key.startsWith('4/'))).toEqual([]);
    expect(await getItem('latitudeDash')).toBeNull();
  });

  test('logout ends the session even when emptying storage fails: no blank Logout tab', async () => {
    await startWith(record('4'));
    // This returns the same mocked module the app uses, so a failure set here reaches the app's
    // own call.
    const storage = jest.requireMock('@react-native-async-storage/async-storage') as {
      multiRemove: () => Promise<void>;
    };
    // The mock's own function, failing once (restoring it would leave it doing nothing for later tests).
    const remove = jest.mocked(storage.multiRemove).mockRejectedValueOnce(new Error('disk full'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-Logout'));
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(getAuthToken()).toBeNull();
    // Without this check the test would also pass if logout never reached the failing call.
    expect(remove).toHaveBeenCalled();
  });

  test('a reload that finds the store empty clears the user and the token together', async () => {
    await startWith(record('7'));
    // The record is removed without telling the app, which still holds the user and token in
    // memory until getAuthDeatils reads the store again.
    await SecureStore.deleteItemAsync(AUTH_DETAILS_KEY);
    await act(async () => {
      getAuthDeatils();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(getAuthToken()).toBeNull();
  });

  test('a refused token ends the session: storage emptied but the drafts kept, the login shown, one toast', async () => {
    // startWith is not used because it would install a server that accepts the token; here the
    // very first request has to be refused.
    await SecureStore.setItemAsync(AUTH_DETAILS_KEY, record('4'));
    draftRecords.set('4/evaluation/42', '{}');
    // The draft is put both in the fake draft store and in general storage under the draft prefix,
    // since clearing either one would lose it.
    await setItem(`${DRAFT_RECORD_PREFIX}4/evaluation/42`, '{}');
    // A value without the draft prefix, which must go while the prefixed one stays.
    await setItem(USER_DETAILS_KEY, 'सुनील पाटील');
    const { sent } = installFetch(() => ({
      status: 401,
      body: { code: 401, status: false, message: 'expired', data: null },
    }));
    renderApp();
    // The dashboard loads with the shell and sends its counts together: every one is refused.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SPLASH_MS + 50);
    });
    // Several refusals are needed for the single toast below to prove anything.
    expect(sent.length).toBeGreaterThan(1);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(await SecureStore.getItemAsync(AUTH_DETAILS_KEY)).toBeNull();
    expect(await getItem(USER_DETAILS_KEY)).toBeNull();
    // The officer's unsaved work waits for the same user's next sign-in.
    expect(draftRecords.has('4/evaluation/42')).toBe(true);
    expect(await getItem(`${DRAFT_RECORD_PREFIX}4/evaluation/42`)).toBe('{}');
    // Other toasts are filtered out, so the comparison shows that the session's end was announced
    // exactly once, however many requests were refused.
    const told = (toast.showToast as jest.Mock).mock.calls.filter(([text]) => text === messages.sessionEnded);
    expect(told).toEqual([[messages.sessionEnded, 'long', 'bottom']]);
  });
});
