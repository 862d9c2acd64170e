// The position capture: what it keeps, when it asks for the settings, and that it never stacks that alert.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LATITUDE_KEY, LOCATION_FIX_KEY, LONGITUDE_KEY } from '../../src/api/lastPosition';
import { captureLocation, GPS_ALERT, startLocationCapture } from '../../src/dashboard/captureLocation';
import type { AlertButton, AlertOptions } from '../../src/platform/alerts';
import * as location from '../../src/platform/location';

// The functions without a default get their answers from each test. The plain flag is no mock
// function, so clearing mocks does not reset it, and afterEach sets it back by hand.
jest.mock('../../src/platform/location', () => ({
  __esModule: true,
  requestLocationPermission: jest.fn(),
  locationServicesEnabled: jest.fn(),
  currentPosition: jest.fn(),
  openLocationSettings: jest.fn(async () => undefined),
  canOpenLocationSettings: true,
}));

/**
 * What one showAlert call was given, kept so that tests can press its buttons or dismiss it
 * themselves.
 */
interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}
/**
 * Nothing is shown on a screen: each alert lands here in the order it was raised, and stays open
 * as far as the capture knows until a button or onDismiss is called.
 */
const mockAlerts: ShownAlert[] = [];
jest.mock('../../src/platform/alerts', () => ({
  showAlert: (title: string, message: string, buttons: AlertButton[], options?: AlertOptions) =>
    mockAlerts.push({ title, message, buttons, options }),
}));

const device = jest.mocked(location);
/**
 * Module imports are read-only to TypeScript; the cast lets a test switch between phone and
 * browser.
 */
const settable = location as { canOpenLocationSettings: boolean };

/**
 * Fails with the list of buttons on offer when the text is missing, so a changed caption does not
 * pass as a press that did nothing.
 */
function press(alert: ShownAlert, text: string) {
  const button = alert.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no button "${text}" in ${alert.buttons.map((b) => b.text).join(', ')}`);
  button.onPress?.();
}

async function stored() {
  const pairs = await AsyncStorage.multiGet([LATITUDE_KEY, LONGITUDE_KEY]);
  return Object.fromEntries(pairs);
}

/**
 * Sets up a device where every step succeeds; a test overrides only the fields of the fix it cares
 * about.
 */
function allow(position: Partial<location.PositionFix> = {}) {
  device.requestLocationPermission.mockResolvedValue('granted');
  device.locationServicesEnabled.mockResolvedValue(true);
  device.currentPosition.mockResolvedValue({
    latitude: 18.5,
    longitude: 73.85,
    accuracy: 12.5,
    time: 1_766_505_600_000,
    mocked: false,
    ...position,
  });
}

afterEach(() => {
  // Close whatever alert a test left open, so the next test starts with none.
  const open = mockAlerts[mockAlerts.length - 1];
  // The capture remembers across tests, in its own module, that an alert is open. Emptying the
  // array would not tell it otherwise, and the next test would then see no alert. Only the newest
  // can still be open, as alerts are not stacked.
  if (open) open.options?.onDismiss?.();
  mockAlerts.length = 0;
  settable.canOpenLocationSettings = true;
  jest.clearAllMocks();
});

// The third latitude has more digits than a double can hold: the literal is stored as the nearest
// double, whose shortest text ends in 344. The whole number 75 is written without a decimal point.
test.each([
  [18.5, 73.85, '18.5', '73.85'],
  [-33.8688, -0.1, '-33.8688', '-0.1'],
  [19.123456789012345, 75, '19.123456789012344', '75'],
])('a fix at %p, %p is kept as JSON number text', async (latitude, longitude, latText, lngText) => {
  allow({ latitude, longitude });
  await captureLocation();
  expect(await stored()).toEqual({ [LATITUDE_KEY]: latText, [LONGITUDE_KEY]: lngText });
  // The text must read back as exactly the same number, so nothing is rounded away on the way into
  // storage.
  expect(Number(latText)).toBe(latitude);
  expect(JSON.parse((await AsyncStorage.getItem(LOCATION_FIX_KEY)) ?? '')).toEqual({
    latitude,
    longitude,
    accuracy: 12.5,
    time: 1_766_505_600_000,
    mocked: false,
  });
  expect(mockAlerts).toHaveLength(0);
});

// The second column is the answer to the permission request and the third the state of the
// location services. Either one failing is enough, and undefined counts as a refusal.
test.each([
  ['access refused', 'denied', true],
  ['no answer', undefined, true],
  ['services off', 'granted', false],
])('%s: the GPS Settings alert, and no position is kept', async (_case, permission, servicesOn) => {
  device.requestLocationPermission.mockResolvedValue(permission);
  device.locationServicesEnabled.mockResolvedValue(servicesOn);
  await captureLocation();
  expect(mockAlerts).toHaveLength(1);
  expect(mockAlerts[0]).toMatchObject({ title: GPS_ALERT.title, message: GPS_ALERT.message });
  expect(mockAlerts[0].buttons.map((b) => b.text)).toEqual(['Settings', 'Close']);
  press(mockAlerts[0], 'Settings');
  expect(device.openLocationSettings).toHaveBeenCalledTimes(1);
  // The position is not even asked for once permission or services are missing, so no key may have
  // been written.
  expect(device.currentPosition).not.toHaveBeenCalled();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

test('a failed position leaves the kept one as it was', async () => {
  await AsyncStorage.multiSet([
    [LATITUDE_KEY, '19.9'],
    [LONGITUDE_KEY, '75.3'],
  ]);
  // Two ways to fail: the request rejects, or it resolves with a latitude that is not a number.
  // JSON would write NaN as null, so saving that fix would destroy the good position kept before.
  for (const failure of [new Error('timed out'), { latitude: Number.NaN, longitude: 75 }]) {
    allow();
    if (failure instanceof Error) device.currentPosition.mockRejectedValue(failure);
    else device.currentPosition.mockResolvedValue({ ...failure, accuracy: null, time: 0, mocked: false });
    await captureLocation();
    expect(await stored()).toEqual({ [LATITUDE_KEY]: '19.9', [LONGITUDE_KEY]: '75.3' });
  }
  expect(mockAlerts).toHaveLength(0);
});

test('while the alert is open no second one is stacked; once it is closed, the next run shows it again', async () => {
  // The refusal stays in force for the whole test, so each run has a reason to raise the alert and
  // only the open one holds it back.
  device.requestLocationPermission.mockResolvedValue('denied');
  await captureLocation();
  await captureLocation();
  await captureLocation();
  expect(mockAlerts).toHaveLength(1);

  press(mockAlerts[0], 'Close');
  await captureLocation();
  expect(mockAlerts).toHaveLength(2);

  // Gone without a button (back button, Escape) counts as closed too.
  mockAlerts[1].options?.onDismiss?.();
  await captureLocation();
  expect(mockAlerts).toHaveLength(3);
});

test('in the browser the alert says where to allow location, with "Close" alone, and no Settings to click', async () => {
  settable.canOpenLocationSettings = false;
  device.requestLocationPermission.mockResolvedValue('denied');
  await captureLocation();
  expect(mockAlerts[0].title).toBe(GPS_ALERT.title);
  // The browser gets its own message because the usual one tells the user to click a Settings
  // button that is absent there.
  expect(mockAlerts[0].message).toBe(GPS_ALERT.browserMessage);
  expect(mockAlerts[0].message).not.toMatch(/click on Setting/);
  expect(mockAlerts[0].buttons.map((b) => b.text)).toEqual(['Close']);
});

// On a phone the second run raises a new alert and the third finds it open, so two in all. In the
// browser one alert per capture is the limit, so the total stays at 1.
test.each([
  ['a phone', true, 1],
  ['the browser', false, 0],
])('on %s, later runs of a capture whose alert was closed show %p more', async (_where, phone, more) => {
  settable.canOpenLocationSettings = phone;
  device.requestLocationPermission.mockResolvedValue('denied');
  // Passing the same object to each run makes them runs of one capture; the fresh object further
  // down stands for a new one.
  const run = { cancelled: false };
  await captureLocation(run);
  press(mockAlerts[0], 'Close');
  await captureLocation(run);
  await captureLocation(run);
  expect(mockAlerts).toHaveLength(1 + more);
  // A new capture (the next sign-in) asks again in the browser too.
  mockAlerts[mockAlerts.length - 1].options?.onDismiss?.();
  mockAlerts.length = 0;
  await captureLocation({ cancelled: false });
  expect(mockAlerts).toHaveLength(1);
});

test('runs start at once and every 10 s without waiting for one another; once stopped, late ones keep nothing', async () => {
  jest.useFakeTimers();
  try {
    allow();
    const pending: ((fix: location.PositionFix) => void)[] = [];
    // Positions stay unanswered until the test resolves them, so a growing list proves that a run
    // does not wait for the one before.
    device.currentPosition.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const stop = startLocationCapture();
    // Advancing by 0 ms still lets promises settle, which the first run needs to get past its
    // permission and services checks to the position request.
    await jest.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(pending).toHaveLength(2);
    // The third run is due at 20,000 ms: at 19,999 there are still two requests, and one
    // millisecond later three.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(pending).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(pending).toHaveLength(3);

    stop();
    // All three fixes arrive after the stop and are valid, so only the stop can keep them out of
    // storage.
    pending.forEach((finish) => finish({ latitude: 1, longitude: 2, accuracy: null, time: 0, mocked: false }));
    await jest.advanceTimersByTimeAsync(30_000);
    // Another 30 seconds would have brought three more runs; the count staying at 3 shows the
    // timer has ended too.
    expect(device.requestLocationPermission).toHaveBeenCalledTimes(3);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  } finally {
    // Left in place, the fake timers would stall later tests that wait on real ones.
    jest.useRealTimers();
  }
});
