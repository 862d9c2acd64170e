// Location in the browser: the page's geolocation permission and position. A web page cannot open the
// browser's settings, so there is no settings page to offer.
import * as Location from 'expo-location';

import type { PositionFix } from './location';

export type { PositionFix } from './location';

export async function requestLocationPermission(): Promise<string | undefined> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer?.status;
}

export async function locationServicesEnabled(): Promise<boolean> {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator;
}

// Asked of the browser directly: the library's web position accepts a cached fix of any age, and every
// capture is meant to be a fresh one.
export function currentPosition(): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: Number.isFinite(coords.accuracy) ? coords.accuracy : null,
          time: timestamp,
          mocked: false,
        }),
      (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

export const canOpenLocationSettings = false;

export async function openLocationSettings(): Promise<void> {}
