// Names kept in the masters. Two names are one when their keys are equal: the text in Unicode NFC
// (so one Devanagari spelling typed two ways, a precomposed letter or its base and nukta, is one
// name), without invisible characters (zero-width spaces and joiners, bidi controls, byte order
// marks, control characters), every run of white space (tabs and no-break spaces included) one
// space, trimmed. The stored name is cleaned the same way, except that a zero-width joiner or
// non-joiner between two letters stays: in Devanagari it chooses how a conjunct is drawn.
// The server stores and compares names so; the app measures a typed name the same way.

/** Format characters, and control characters other than white space. */
const INVISIBLE = /\p{Cf}|[^\P{Cc}\s]/gu;
/** The same, with a joiner inside a word captured so that the stored name keeps it. */
const INVISIBLE_OUTSIDE_WORDS = /(?<=[\p{L}\p{M}])([\u200C\u200D])(?=[\p{L}\p{M}])|\p{Cf}|[^\P{Cc}\s]/gu;
const SPACES = /\s+/gu;

const foldSpaces = (text: string) => text.replace(SPACES, ' ').trim();

/** The form in which two names are compared; empty when nothing visible is left. */
export function nameKey(text: string): string {
  return foldSpaces(text.normalize('NFC').replace(INVISIBLE, ''));
}

/** The name as it is stored; its length is the one a name's limit counts. */
export function cleanName(text: string): string {
  return foldSpaces(text.normalize('NFC').replace(INVISIBLE_OUTSIDE_WORDS, (_, joiner?: string) => joiner ?? ''));
}
