// Logout with work on the phone that has not reached the server asks first, and staying keeps it all.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { countDrafts } from '../../src/api/drafts';
import { clearOutbox } from '../../src/api/outbox';
import { getAuthToken, setSession } from '../../src/api/sessionState';
import { LogoutScreen } from '../../src/app/LogoutScreen';
import { AUTH_DETAILS_KEY } from '../../src/app/session';
import * as alerts from '../../src/platform/alerts';
import type { AlertButton } from '../../src/platform/alerts';
import { installFetch } from '../fetchFake';
import { outboxItem, setOutbox } from '../outboxFake';
import { renderScreen } from '../render';
import { renderApp, SPLASH_MS } from '../renderApp';

// Jest lifts these mocks above the imports, so each factory loads what it needs itself. The fake
// outbox holds whatever setOutbox last gave it.
jest.mock('../../src/api/outbox', () => jest.requireActual('../outboxFake').outboxFake);
// countDrafts alone is replaced; the other draft functions stay real.
jest.mock('../../src/api/drafts', () => ({
  ...jest.requireActual('../../src/api/drafts'),
  countDrafts: jest.fn(async () => 0),
}));

/**
 * No dialog opens. The title, message, buttons and options stay in the mock's calls, where the
 * tests read them and press the buttons.
 */
const showAlert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});

const USER_ID = '7';
const user = (role: string) => ({
  ASUserID: USER_ID,
  ASRoleID: role,
  ASUserFullName: 'सुनील पाटील',
  ASToken: 'secret-token',
});

/**
 * Signs in through a stored record instead of the login form, then runs the clock 50 ms past the
 * splash. Fake timers must already be on, which beforeEach sees to.
 */
async function signedIn() {
  await SecureStore.setItemAsync(AUTH_DETAILS_KEY, JSON.stringify(user('7')));
  installFetch(() => ({ body: { code: 200, status: true, message: '', data: [] } }));
  renderApp();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_MS + 50);
  });
}

async function pressLogout() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-Logout'));
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * Presses a button of the latest alert by its label. A label that is not there throws, so a
 * changed text fails the test instead of passing unnoticed.
 */
async function answer(text: string) {
  const buttons = showAlert.mock.calls.at(-1)![2] as AlertButton[];
  await act(async () => {
    buttons.find((button) => button.text === text)!.onPress?.();
    await jest.advanceTimersByTimeAsync(50);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  showAlert.mockClear();
  jest.mocked(clearOutbox).mockClear();
  // mockClear forgets calls but keeps behaviour, so a count or rejection set by one test would
  // carry over to the next without this reset.
  jest.mocked(countDrafts).mockResolvedValue(0);
  setOutbox([]);
});
afterEach(() => jest.useRealTimers());

test('nothing unsent: logout at once, without a question', async () => {
  // Another user's items on the phone are not this user's to lose.
  setOutbox([outboxItem('x', { userId: 'someone else' })]);
  await signedIn();
  await pressLogout();
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(getAuthToken()).toBeNull();
  // The drafts are counted for the signed-in user's id.
  expect(countDrafts).toHaveBeenCalledWith(USER_ID);
});

// Each row gives the draft count, the number of unsent saves and the message lines they produce. A
// count that fails is reason enough to ask: with 0 unsent saves the question still comes, and its
// first line says the drafts could not be checked.
test.each([
  ['drafts and unsent saves', 2, 1, 'जतन न केलेले मसुदे: 2\nपाठवायची बाकी माहिती: 1'],
  ['drafts alone', 1, 0, 'जतन न केलेले मसुदे: 1\nपाठवायची बाकी माहिती: 0'],
  ['unsent saves alone', 0, 2, 'जतन न केलेले मसुदे: 0\nपाठवायची बाकी माहिती: 2'],
  ['drafts that cannot be counted', new Error('storage'), 0, 'मसुदे तपासता आले नाहीत\nपाठवायची बाकी माहिती: 0'],
])(
  'with %s it asks with the counts; staying keeps the session, confirming logs out',
  async (_, drafts, unsent, counts) => {
    if (drafts instanceof Error) jest.mocked(countDrafts).mockRejectedValue(drafts);
    else jest.mocked(countDrafts).mockResolvedValue(drafts);
    // A length of 2 gives the items i0 and i1, both owned by the signed-in user and so counted.
    setOutbox(Array.from({ length: unsent }, (__, i) => outboxItem(`i${i}`, { userId: USER_ID })));
    await signedIn();

    await pressLogout();
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = showAlert.mock.calls[0];
    expect(title).toBe('लॉगआउट करायचे?');
    expect(message).toBe(`${counts}\n\nलॉगआउट केल्यास ही माहिती या फोनवरून कायमची नष्ट होईल.`);
    expect(buttons.map((button) => button.text)).toEqual(['येथेच राहा', 'लॉगआउट करा']);

    await answer('येथेच राहा');
    expect(screen.getByTestId('add-home')).toBeVisible();
    expect(getAuthToken()).toBe('secret-token');
    expect(clearOutbox).not.toHaveBeenCalled();

    // Staying is not remembered: the next press asks again, bringing the total to two.
    await pressLogout();
    expect(showAlert).toHaveBeenCalledTimes(2);
    await answer('लॉगआउट करा');
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(getAuthToken()).toBeNull();
    expect(clearOutbox).toHaveBeenCalled();
  },
);

test('a question dismissed (back) is a stay; a second press while it is asked asks nothing more', async () => {
  jest.mocked(countDrafts).mockResolvedValue(1);
  await signedIn();
  await pressLogout();
  // The first question is still unanswered here, so this press must not open another.
  await pressLogout();
  expect(showAlert).toHaveBeenCalledTimes(1);
  await act(async () => {
    // The fourth argument carries onDismiss, which stands for closing the alert without choosing a
    // button.
    showAlert.mock.calls[0][3]?.onDismiss?.();
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(getAuthToken()).toBe('secret-token');
  expect(screen.getByTestId('add-home')).toBeVisible();
  // The dismissal must also lift the block on repeated questions, or this press would do nothing.
  await pressLogout();
  expect(showAlert).toHaveBeenCalledTimes(2);
  await answer('येथेच राहा');
});

test('an answer given after its session has ended logs nobody out', async () => {
  jest.mocked(countDrafts).mockResolvedValue(1);
  await signedIn();
  await pressLogout();
  // The token was refused meanwhile and someone else signed in on this phone.
  const next = { ASUserID: '9', ASRoleID: '4', ASUserFullName: 'दुसरे', ASToken: 'next-token' };
  await act(async () => {
    // The session is swapped directly while the first user's question is still open, so its
    // buttons outlive the session they were made for.
    setSession(null);
    setSession(next);
    await jest.advanceTimersByTimeAsync(50);
  });
  await answer('लॉगआउट करा');
  // Confirming the old question must leave the new session's token and the outbox alone.
  expect(getAuthToken()).toBe('next-token');
  expect(clearOutbox).not.toHaveBeenCalled();
});

describe('the Logout screen, opened by its address', () => {
  const Landing = () => <Text>landing</Text>;

  test("asks the same question; staying goes to the role's first tab", async () => {
    setSession(user('4'));
    setOutbox([outboxItem('a', { userId: USER_ID })]);
    // The screen is rendered without the app around it, so the session is set by hand first.
    // Landing takes the place of AddStackNavigator, the first tab of role 4.
    renderScreen(LogoutScreen, { name: 'Logout', user: user('4'), routes: { AddStackNavigator: Landing } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(showAlert).toHaveBeenCalledTimes(1);
    await answer('येथेच राहा');
    expect(screen.getByText('landing')).toBeTruthy();
    expect(getAuthToken()).toBe('secret-token');
  });

  // No press is needed: mounting the screen starts the logout by itself.
  test('logs out at once with nothing unsent', async () => {
    setSession(user('4'));
    renderScreen(LogoutScreen, { name: 'Logout', user: user('4'), routes: { AddStackNavigator: Landing } });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(showAlert).not.toHaveBeenCalled();
    expect(getAuthToken()).toBeNull();
  });
});
