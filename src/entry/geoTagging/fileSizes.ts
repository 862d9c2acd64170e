// The refusal of a file over its limit.
import { MEDIA_LIMITS, type MediaKind } from '../../../contract/geoTagging';
import { formatSize } from '../shared/fileSize';

const WHAT: Record<MediaKind, string> = { photo: 'फोटो', video: 'व्हिडिओ', page: 'कागदपत्राचा फोटो', pdf: 'PDF फाइल' };
/**
 * Typed by MediaKind like the names above, so a new kind does not compile until it has both texts.
 */
const ADVICE: Record<MediaKind, string> = {
  photo: 'पुन्हा फोटो घ्या.',
  video: 'कमी वेळाचा व्हिडिओ पुन्हा घ्या.',
  page: 'पुन्हा फोटो घ्या.',
  pdf: 'लहान PDF फाइल निवडा.',
};

/**
 * Compares nothing itself: the caller must already have found bytes above MEDIA_LIMITS[kind], or
 * the sentence would be untrue.
 */
export function refusalText(kind: MediaKind, bytes: number): string {
  return `${WHAT[kind]} ${formatSize(bytes)} आहे; ${formatSize(MEDIA_LIMITS[kind])} पेक्षा मोठे पाठवता येत नाही. ${ADVICE[kind]}`;
}
