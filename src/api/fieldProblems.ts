// The limits the server checks of typed values, checked as they are typed: each form hands its field list
// and value limits from the contract with what it holds, and shows the note of a field beside it; its save
// stays disabled while any field has one.
import {
  CONTROL_CHARACTER,
  type FormFields,
  isDayText,
  type TextFieldName,
  type ValueLimit,
  type ValueLimits,
} from '../../contract/forms';
import { cleanName } from '../../contract/names';

/** A field's note, in Marathi, by field name; a field within its limits has none. */
export type FieldNotes<N extends string> = Partial<Record<N, string>>;

export const FIELD_NOTES = {
  controlCharacter: 'मजकुरात न दिसणारी अवैध अक्षरे आहेत; ती काढून टाका',
  tooLong: (max: number, chars: number) => `कमाल ${max} अक्षरे (आता ${chars})`,
  yearNotDigits: ' वैध वर्ष प्रविष्ट करा ',
  yearDigits: (digits: number) => `वर्ष ${digits} अंकी असावे`,
  amountNotDigits: ' वैध मूल्यांकन प्रविष्ट करा ',
  amountDigits: (max: number) => `रक्कम कमाल ${max} अंकी असावी`,
  notDate: 'दिनांक वैध नाही; पुन्हा निवडा',
  dateTooEarly: (year: number) => `दिनांक ${year} किंवा नंतरचा असावा`,
} as const;

/** Characters as the server counts them: code points, not UTF-16 units. */
const chars = (text: string) => [...text].length;

const DIGITS = /^[0-9]+$/;

function valueNote(limit: ValueLimit, text: string): string | null {
  switch (limit.kind) {
    case 'chars': {
      const length = limit.count === 'name' ? cleanName(text).length : chars(text.trim());
      return length > limit.max ? FIELD_NOTES.tooLong(limit.max, length) : null;
    }
    case 'year':
      if (!DIGITS.test(text)) return FIELD_NOTES.yearNotDigits;
      return text.length === limit.digits ? null : FIELD_NOTES.yearDigits(limit.digits);
    case 'amount':
      if (!DIGITS.test(text)) return FIELD_NOTES.amountNotDigits;
      return text.length > limit.maxDigits ? FIELD_NOTES.amountDigits(limit.maxDigits) : null;
    case 'date':
      if (!isDayText(text)) return FIELD_NOTES.notDate;
      return Number(text.slice(0, 4)) < limit.minYear ? FIELD_NOTES.dateTooEarly(limit.minYear) : null;
  }
}

/**
 * The notes of the typed fields in @values: a control character, more characters than the field carries,
 * or a value outside its limit. An empty value has none (whether it is required is the form's rule).
 */
export function fieldProblems<const L extends FormFields>(
  fields: L,
  limits: ValueLimits<L>,
  values: Partial<Record<TextFieldName<L>, string>>,
): FieldNotes<TextFieldName<L>> {
  const notes: FieldNotes<TextFieldName<L>> = {};
  for (const field of fields) {
    if (field.kind !== 'text') continue;
    const name = field.name as TextFieldName<L>;
    const text = values[name];
    if (text === undefined || text === '') continue;
    const limit: ValueLimit | undefined = limits[name];
    const note = CONTROL_CHARACTER.test(text)
      ? FIELD_NOTES.controlCharacter
      : ((limit && valueNote(limit, text)) ??
        (chars(text) > field.maxChars ? FIELD_NOTES.tooLong(field.maxChars, chars(text)) : null));
    if (note) notes[name] = note;
  }
  return notes;
}

export function noProblems(notes: FieldNotes<string>): boolean {
  return Object.keys(notes).length === 0;
}
