// The last position the location capture kept, as the geo-tagging save sends it, and what is known about
// how good it is. The two coordinate keys hold JSON number text; a third key, written with them, holds
// when the fix was taken, its accuracy and whether the phone reported it as mocked. Older captures wrote
// only the coordinates, so every part is read as possibly absent.
import { NO_POSITION } from '../../../contract/geoTagging';
import { getItem } from '../../platform/storage';

export const LATITUDE_KEY = 'latitudeDash';
export const LONGITUDE_KEY = 'longitudeDash';
/** JSON `{ "takenAt": ms since 1970, "accuracy": metres or null, "mocked": boolean }`. */
export const POSITION_FIX_KEY = 'locationFixDash';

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

export function parseFix(text: string | null): PositionFix | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { takenAt, accuracy, mocked } = value as Record<string, unknown>;
    if (typeof takenAt !== 'number' || !Number.isFinite(takenAt)) return null;
    return {
      takenAt,
      accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
      mocked: mocked === true,
    };
  } catch {
    return null;
  }
}

export async function readStoredPosition(): Promise<StoredPosition> {
  const [latitude, longitude, fix] = await Promise.all([
    getItem(LATITUDE_KEY),
    getItem(LONGITUDE_KEY),
    getItem(POSITION_FIX_KEY).catch(() => null),
  ]);
  return { latitude: latitude ?? NO_POSITION, longitude: longitude ?? NO_POSITION, fix: parseFix(fix) };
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

/** What the form says, above "Add", about the position the save will send. */
export function describePosition(position: StoredPosition, now: number): PositionNotice {
  if (!hasPosition(position.latitude, position.longitude)) {
    return { text: 'स्थान उपलब्ध नाही: मालमत्तेचे स्थान जतन होणार नाही', warnings: [] };
  }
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
