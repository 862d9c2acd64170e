// The phone's position, kept in local storage for the geo-tagging form, which sends it with an asset.
//
// Storage keys written after each successful capture (absent until the first; logout empties them):
// - "latitudeDash", "longitudeDash": the position in decimal degrees as JSON number text ("18.5", "-0.25").
// - "locationFixDash": the same fix with what the form needs to judge it, as JSON:
//   {"latitude":18.5,"longitude":73.8,"accuracy":12.5,"time":1766505600000,"mocked":false}, where
//   `accuracy` is in metres (null when the device gives none), `time` is when the fix was taken in
//   milliseconds since 1970 UTC, and `mocked` tells whether the device reported a mock provider.
import { LATITUDE_KEY, LOCATION_FIX_KEY, LONGITUDE_KEY } from '../api/lastPosition';
import { showAlert } from '../platform/alerts';
import {
  canOpenLocationSettings,
  currentPosition,
  locationServicesEnabled,
  openLocationSettings,
  type PositionFix,
  requestLocationPermission,
} from '../platform/location';
import { debugLog } from '../platform/log';
import { setItem } from '../platform/storage';

export const GPS_ALERT = {
  title: 'GPS Settings',
  message: 'For your current location click on Setting',
  settings: 'Settings',
  close: 'Close',
  /** The browser build cannot open a settings page, so it says where the user can allow location instead. */
  browserMessage:
    'For your current location, allow location for this site in the browser’s site settings (the icon beside the address).',
} as const;

/**
 * The runs of one capture (started with a dashboard), which share its end and, in the browser, the user's
 * answer to the alert.
 */
export interface CaptureRun {
  /** The dashboard has gone: a late run writes nothing and shows nothing. */
  cancelled: boolean;
  /**
   * Browser build: the alert was closed, and stays away until this capture ends (the next sign-in). A page
   * cannot open the settings, so asking again every 10 s would only cover every screen.
   */
  alertClosed?: boolean;
}

// While a "GPS Settings" alert is open, later runs do not stack another one on top of it.
let gpsAlertOpen = false;

function askForSettings(run: CaptureRun): void {
  if (gpsAlertOpen || run.alertClosed) return;
  gpsAlertOpen = true;
  const closed = () => {
    gpsAlertOpen = false;
  };
  if (!canOpenLocationSettings) {
    const closedForGood = () => {
      closed();
      run.alertClosed = true;
    };
    const close = { text: GPS_ALERT.close, style: 'cancel' as const, onPress: closedForGood };
    showAlert(GPS_ALERT.title, GPS_ALERT.browserMessage, [close], { onDismiss: closedForGood });
    return;
  }
  const close = { text: GPS_ALERT.close, style: 'cancel' as const, onPress: closed };
  const settings = {
    text: GPS_ALERT.settings,
    onPress: () => {
      closed();
      openLocationSettings().catch((error: unknown) => debugLog('openLocationSettings', error));
    },
  };
  showAlert(GPS_ALERT.title, GPS_ALERT.message, [settings, close], { onDismiss: closed });
}

/** The shortest text that reads back as the same number, as JSON writes it; null for no number at all. */
function jsonNumber(value: number): string | null {
  return Number.isFinite(value) ? JSON.stringify(value) : null;
}

function store(fix: PositionFix): void {
  const latitude = jsonNumber(fix.latitude);
  const longitude = jsonNumber(fix.longitude);
  if (latitude === null || longitude === null) throw new Error(`not a position: ${fix.latitude}, ${fix.longitude}`);
  const failed = (error: unknown) => debugLog('Error while trying to get location: ', error);
  // Not awaited: the next run does not wait for this one's writes.
  setItem(LATITUDE_KEY, latitude).catch(failed);
  setItem(LONGITUDE_KEY, longitude).catch(failed);
  setItem(LOCATION_FIX_KEY, JSON.stringify(fix)).catch(failed);
}

/**
 * Takes the current position and keeps it; asks the user to open the settings when location access is
 * refused or the services are off. Callers do not wait for it; runs do not wait for one another.
 */
export async function captureLocation(run: CaptureRun = { cancelled: false }): Promise<void> {
  try {
    const permission = await requestLocationPermission();
    if (run.cancelled) return;
    if (permission !== 'granted' || !(await locationServicesEnabled())) {
      if (!run.cancelled) askForSettings(run);
      return;
    }
    const fix = await currentPosition();
    if (run.cancelled) return;
    store(fix);
  } catch (error) {
    debugLog('Error while trying to get location: ', error);
  }
}

/** Runs a capture at once and then every `intervalMs`; the returned function stops it. */
export function startLocationCapture(intervalMs = 10_000): () => void {
  const run: CaptureRun = { cancelled: false };
  void captureLocation(run);
  const timer = setInterval(() => void captureLocation(run), intervalMs);
  return () => {
    run.cancelled = true;
    clearInterval(timer);
  };
}
