// Sizes as the officer reads them, and the refusal of a file over its limit.
import { MEDIA_LIMITS, type MediaKind } from '../../../contract/geoTagging';

export function formatSize(bytes: number): string {
  const MB = 1024 * 1024;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

const WHAT: Record<MediaKind, string> = { photo: 'फोटो', video: 'व्हिडिओ', page: 'कागदपत्राचा फोटो', pdf: 'PDF फाइल' };
const ADVICE: Record<MediaKind, string> = {
  photo: 'पुन्हा फोटो घ्या.',
  video: 'कमी वेळाचा व्हिडिओ पुन्हा घ्या.',
  page: 'पुन्हा फोटो घ्या.',
  pdf: 'लहान PDF फाइल निवडा.',
};

export function refusalText(kind: MediaKind, bytes: number): string {
  return `${WHAT[kind]} ${formatSize(bytes)} आहे; ${formatSize(MEDIA_LIMITS[kind])} पेक्षा मोठे पाठवता येत नाही. ${ADVICE[kind]}`;
}
