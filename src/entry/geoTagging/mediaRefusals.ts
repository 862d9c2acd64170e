// Why a captured or picked file is not kept, in the officer's words, with what to do instead.
import type { StructureProblem } from '../../../contract/fileStructure';
import { MEDIA_LIMITS, type MediaKind } from '../../../contract/geoTagging';
import { formatSize } from '../shared/fileSize';

const WHAT: Record<MediaKind, string> = { photo: 'फोटो', video: 'व्हिडिओ', page: 'कागदपत्राचा फोटो', pdf: 'PDF फाइल' };
const ADVICE: Record<MediaKind, string> = {
  photo: 'पुन्हा फोटो घ्या.',
  video: 'कमी वेळाचा व्हिडिओ पुन्हा घ्या.',
  page: 'पुन्हा फोटो घ्या.',
  pdf: 'लहान PDF फाइल निवडा.',
};

/** A file over its kind's limit. */
export function refusalText(kind: MediaKind, bytes: number): string {
  return `${WHAT[kind]} ${formatSize(bytes)} आहे; ${formatSize(MEDIA_LIMITS[kind])} पेक्षा मोठे पाठवता येत नाही. ${ADVICE[kind]}`;
}

export type CheckedKind = Exclude<MediaKind, 'pdf'>;

const FORMATS: Record<CheckedKind, string> = {
  photo: 'JPEG किंवा PNG फोटो',
  page: 'JPEG किंवा PNG फोटो',
  video: 'MP4 किंवा MOV व्हिडिओ',
};
const AGAIN: Record<CheckedKind, string> = {
  photo: 'कॅमेऱ्याने पुन्हा फोटो घ्या.',
  page: 'कॅमेऱ्याने पुन्हा फोटो घ्या.',
  video: 'कॅमेऱ्याने पुन्हा व्हिडिओ घ्या.',
};

/** A file that is not a whole picture or movie: another format altogether, or one cut short or damaged. */
export function structureRefusal(kind: CheckedKind, problem: StructureProblem): string {
  if (problem === 'not-this-format') {
    return `ही फाइल ${FORMATS[kind]} नाही; ती पाठवता येत नाही. ${AGAIN[kind]}`;
  }
  return `${WHAT[kind]} अपूर्ण किंवा खराब आहे; तो पाठवता येत नाही. ${AGAIN[kind]}`;
}

/** A video longer than the camera is asked to record. */
export function durationRefusal(seconds: number, maxSeconds: number): string {
  return `व्हिडिओ ${Math.round(seconds)} सेकंदांचा आहे; ${maxSeconds} सेकंदांपेक्षा मोठा व्हिडिओ पाठवता येत नाही. ${ADVICE.video}`;
}

/** A picture the browser could not draw again at the form's quality. */
export const NOT_DRAWABLE = 'हा फोटो उघडता आला नाही; तो पाठवता येत नाही. कॅमेऱ्याने पुन्हा फोटो घ्या.';
