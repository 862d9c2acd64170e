// Device facilities faked once for every screen test.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { View } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const mockStore = new Map<string, string>();
  return {
    __store: mockStore,
    getItemAsync: jest.fn(async (key: string) => mockStore.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      mockStore.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      mockStore.delete(key);
    }),
  };
});

jest.mock('@react-native-community/netinfo', () => {
  const mockListeners = new Set<(mockState: { isConnected: boolean }) => void>();
  let mockCurrent = { isConnected: true };
  return {
    __setConnected(isConnected: boolean) {
      mockCurrent = { isConnected };
      mockListeners.forEach((listener) => listener(mockCurrent));
    },
    addEventListener: jest.fn((listener: (mockState: { isConnected: boolean }) => void) => {
      mockListeners.add(listener);
      listener(mockCurrent);
      return () => mockListeners.delete(listener);
    }),
    fetch: jest.fn(async () => mockCurrent),
  };
});

// expo-video cannot load under Jest; the player is a plain view that reports ready at once.
jest.mock('expo-video', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    useVideoPlayer: jest.fn(() => ({ status: 'readyToPlay', play: jest.fn(), loop: false, muted: false })),
    VideoView: MockView,
  };
});

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  useEvent: jest.fn((_mockPlayer: unknown, _mockEvent: string, mockInitial: unknown) => mockInitial),
}));

// The selection field draws its list where measureInWindow places the field, which the test renderer never reports.
jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(0, 100, 300, 40));

// Idempotency keys from Node's generator: jest-expo's automatic mock of the native module returns nothing.
jest.mock('expo-crypto', () => {
  const mockCrypto = jest.requireActual<typeof import('crypto')>('crypto');
  return {
    randomUUID: () => mockCrypto.randomUUID(),
    getRandomValues: <T extends Uint8Array>(array: T) => mockCrypto.getRandomValues(array),
  };
});

// Drafts live in two maps in place of files and IndexedDB.
jest.mock('../src/platform/draftStorage', () => jest.requireActual('./draftStorageFake').draftStorageFake);

beforeEach(async () => {
  await mockAsyncStorage.clear();
  const { draftRecords, draftMedia } = jest.requireActual<typeof import('./draftStorageFake')>('./draftStorageFake');
  draftRecords.clear();
  draftMedia.clear();
  (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The hardware back button: handlers are asked last-registered first until one consumes the press.
jest.mock('../src/platform/backButton', () => {
  const mockHandlers: (() => boolean)[] = [];
  return {
    onHardwareBack: (handler: () => boolean) => {
      mockHandlers.push(handler);
      return () => {
        const at = mockHandlers.lastIndexOf(handler);
        if (at >= 0) mockHandlers.splice(at, 1);
      };
    },
    exitApp: jest.fn(),
    __pressBack: () => [...mockHandlers].reverse().some((handler) => handler()),
  };
});

// React Native's Animated reaches its views through findNodeHandle, which StrictMode reports on every
// animated view; that notice is the library's, not the app's, and would bury the app's own warnings.
const mockConsoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('findNodeHandle') && text.includes('is deprecated in StrictMode')) return;
  mockConsoleError(...args);
});

// Location access is allowed and the phone stands at one place, unless a test says otherwise.
jest.mock('../src/platform/location', () => ({
  __esModule: true,
  requestLocationPermission: jest.fn(async () => 'granted'),
  locationServicesEnabled: jest.fn(async () => true),
  currentPosition: jest.fn(async () => ({
    latitude: 19.87,
    longitude: 75.34,
    accuracy: 8,
    time: Date.now(),
    mocked: false,
  })),
  openLocationSettings: jest.fn(async () => undefined),
  canOpenLocationSettings: true,
}));
