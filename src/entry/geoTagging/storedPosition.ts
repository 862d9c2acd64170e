// The last position the location capture kept, as the geo-tagging save sends it, and what is known about
// how good it is: the capture writes the two coordinate texts and, beside them, the whole fix with its time,
// accuracy and mock flag. Every part is read as possibly absent or unreadable.
import { NO_POSITION } from '../../../contract/geoTagging';
import { LATITUDE_KEY, LOCATION_FIX_KEY, LONGITUDE_KEY } from '../../api/lastPosition';
import { getItem } from '../../platform/storage';

export interface PositionFix {
  takenAt: number;
  accuracy: number | null;
  mocked: boolean;
}

export interface StoredPosition {
  /** The texts the save sends: as stored, or "null". */
  latitude: string;
  longitude: string;
  fix: PositionFix | null;
}

/**
 * The fix kept beside the coordinates, when it is readable and describes the same point: the writes are not
 * awaited together, so a fix of another point says nothing about the coordinates the save sends.
 */
export function parseFix(text: string | null, latitude: string | null, longitude: string | null): PositionFix | null {
  if (!text || latitude === null || longitude === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const fix = value as Record<string, unknown>;
    const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
    if (!finite(fix.time) || fix.latitude !== Number(latitude) || fix.longitude !== Number(longitude)) return null;
    return { takenAt: fix.time, accuracy: finite(fix.accuracy) ? fix.accuracy : null, mocked: fix.mocked === true };
  } catch {
    return null;
  }
}

export async function readStoredPosition(): Promise<StoredPosition> {
  const [latitude, longitude, fix] = await Promise.all([
    getItem(LATITUDE_KEY),
    getItem(LONGITUDE_KEY),
    getItem(LOCATION_FIX_KEY).catch(() => null),
  ]);
  return {
    latitude: latitude ?? NO_POSITION,
    longitude: longitude ?? NO_POSITION,
    fix: parseFix(fix, latitude, longitude),
  };
}

export function hasPosition(latitude: string | null | undefined, longitude: string | null | undefined): boolean {
  const given = (text: string | null | undefined) => Boolean(text) && text !== NO_POSITION;
  return given(latitude) && given(longitude);
}

/** Limits past which the form warns (it never blocks the save). */
export const POSITION_WARNINGS = { maxAgeMs: 2 * 60 * 1000, maxAccuracyM: 50 } as const;

function ageText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds} सेकंदांपूर्वी`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} मिनिटांपूर्वी`;
  const hours = Math.round(minutes / 60);
  if (hours < 48) return `${hours} तासांपूर्वी`;
  return `${Math.round(hours / 24)} दिवसांपूर्वी`;
}

export interface PositionNotice {
  text: string;
  warnings: string[];
}

/** Said when no position is at hand: the save sends "null", and the server keeps the one it holds. */
export const NO_POSITION_NOTE = 'स्थान मिळाले नाही: मालमत्तेचे आधी साठवलेले स्थान तसेच राहील';

/** What the form says, above "Add", about the position the save will send. */
export function describePosition(position: StoredPosition, now: number): PositionNotice {
  if (!hasPosition(position.latitude, position.longitude)) return { text: NO_POSITION_NOTE, warnings: [] };
  const point = `${position.latitude}, ${position.longitude}`;
  const { fix } = position;
  if (!fix) return { text: `स्थान: ${point}`, warnings: ['हे स्थान केव्हा व किती अचूक घेतले ते माहीत नाही'] };
  const age = now - fix.takenAt;
  const accuracy = fix.accuracy === null ? 'अचूकता माहीत नाही' : `अचूकता ${Math.round(fix.accuracy)} मी.`;
  const warnings: string[] = [];
  if (age > POSITION_WARNINGS.maxAgeMs) warnings.push('स्थान 2 मिनिटांपेक्षा जुने आहे');
  if (fix.accuracy === null) warnings.push('स्थानाची अचूकता माहीत नाही');
  else if (fix.accuracy > POSITION_WARNINGS.maxAccuracyM) warnings.push('स्थानाची अचूकता 50 मी. पेक्षा कमी आहे');
  if (fix.mocked) warnings.push('फोनने हे स्थान बनावट (mock) असल्याचे कळवले आहे');
  return { text: `स्थान: ${point} · ${ageText(age)} · ${accuracy}`, warnings };
}
