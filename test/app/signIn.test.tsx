/*
 * Drives the login form in the fully rendered app and checks what each server reply leaves behind.
 * pressLogin installs the reply, renders, waits out the splash, fills both fields and presses the
 * button, in that order. The tests then look at the toast, the stored record and the screen shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AUTH_DETAILS_KEY } from '../../src/app/session';
import * as toast from '../../src/platform/toast';
import { installFetch } from '../fetchFake';
import { renderApp, SPLASH_MS } from '../renderApp';

const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});

async function pressLogin(answer: Parameters<typeof installFetch>[0]) {
  installFetch(answer);
  renderApp();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_MS + 50);
  });
  fireEvent.changeText(screen.getByTestId('login-username'), 'demo7');
  fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
    await jest.advanceTimersByTimeAsync(150);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  showToast.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('sign-in', () => {
  test('a token reply stores the record and swaps to the tab shell', async () => {
    // The tab shell's requests reach the same fake, so the reply is chosen by URL: the token for
    // /token, an empty list for the rest.
    await pressLogin((request) =>
      request.url.endsWith('/token')
        ? { body: { access_token: 'T', UserID: '7', RoleID: '7', UserFullName: 'सुनील पाटील' } }
        : { body: { code: 200, status: true, message: '', data: [] } },
    );
    expect(showToast).toHaveBeenCalledWith('Successfully Logged In ', 'short', 'center');
    // The reply's fields are stored under other names: access_token becomes ASToken and UserID
    // becomes ASUserID.
    expect(JSON.parse((await SecureStore.getItemAsync(AUTH_DETAILS_KEY))!)).toEqual({
      ASUserID: '7',
      ASRoleID: '7',
      ASUserFullName: 'सुनील पाटील',
      ASToken: 'T',
    });
    expect(screen.getByTestId('add-home')).toBeTruthy();
  });

  // A reply with an error field shows that text briefly; the other three rows share one general
  // message, shown for longer.
  test.each([
    [
      'a refusal shows the server text',
      { body: { error: 'Invalid user name or password' } },
      ['Invalid user name or password', 'short', 'bottom'],
    ],
    [
      'neither token nor error is a failure',
      { body: { foo: 1 } },
      ['Something went wrong, try again later', 'long', 'bottom'],
    ],
    [
      'an HTML page is a failure',
      { status: 500, text: '<html></html>' },
      ['Something went wrong, try again later', 'long', 'bottom'],
    ],
    [
      'no reply is a failure',
      new TypeError('Network request failed'),
      ['Something went wrong, try again later', 'long', 'bottom'],
    ],
  ])('%s: busy ends, nothing is stored, login stays', async (_name, answer, shown) => {
    await pressLogin(() => answer);
    expect(showToast).toHaveBeenCalledWith(...shown);
    expect(await SecureStore.getItemAsync(AUTH_DETAILS_KEY)).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The button showing its label again is the sign that the busy state has ended.
    expect(within(screen.getByTestId('login-submit')).getByText('Login')).toBeTruthy();
  });
});
