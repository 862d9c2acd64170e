// Location services of the phone: permission, whether the services are on, one position at the highest
// accuracy, and the system page where the user can turn them on. The browser build has its own (location.web.ts).
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

/** One position as the device reported it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when the device gives one. */
  accuracy: number | null;
  /** When the fix was taken, in milliseconds since 1 January 1970 UTC. */
  time: number;
  /** Whether the device reported the position as coming from a mock provider (Android only). */
  mocked: boolean;
}

/** Asks for the foreground permission; the answer is "granted", "denied" or "undetermined". */
export async function requestLocationPermission(): Promise<string | undefined> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer?.status;
}

export function locationServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export async function currentPosition(): Promise<PositionFix> {
  const { coords, timestamp, mocked } = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Highest,
  });
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    time: timestamp,
    mocked: mocked === true,
  };
}

/** Whether this platform has a settings page for location that the app can open. */
export const canOpenLocationSettings = true;

/** Android: the system's location source settings; iOS: the app's own page of the settings. */
export async function openLocationSettings(): Promise<void> {
  if (Platform.OS === 'android') {
    await startActivityAsync(ActivityAction.LOCATION_SOURCE_SETTINGS);
  } else {
    await Linking.openURL('app-settings:');
  }
}
