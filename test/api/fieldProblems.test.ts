import { defineFields, text, valueLimits } from '../../contract/forms';
import { fieldProblems, noProblems } from '../../src/api/fieldProblems';

const FIELDS = defineFields([text('Amount', 32), text('Year', 16), text('Note', 10), text('Day', 20)]);
const LIMITS = valueLimits(FIELDS, {
  Amount: { kind: 'amount', maxDigits: 15 },
  Year: { kind: 'year', digits: 4 },
  Day: { kind: 'date', minYear: 1800 },
});

// Values the server refuses a form's save for, and the note each gets; empty fields have none.
test.each<[string, Partial<Record<'Amount' | 'Year' | 'Note' | 'Day', string>>, Record<string, string>]>([
  ['nothing typed', { Amount: '', Year: '', Note: '', Day: '' }, {}],
  ['values within their limits', { Amount: '9'.repeat(15), Year: '2024', Note: 'नमस्कार', Day: '2024-02-29' }, {}],
  ['an amount of 16 digits', { Amount: '1'.repeat(16) }, { Amount: 'रक्कम कमाल 15 अंकी असावी' }],
  ['an amount in Devanagari digits', { Amount: '५००' }, { Amount: ' वैध मूल्यांकन प्रविष्ट करा ' }],
  ['a year of five digits', { Year: '20245' }, { Year: 'वर्ष 4 अंकी असावे' }],
  ['a text past its characters on the wire', { Note: 'क'.repeat(11) }, { Note: 'कमाल 10 अक्षरे (आता 11)' }],
  // Code points are counted, as the server counts them: an emoji is one character, not two.
  ['ten emoji', { Note: '🙂'.repeat(10) }, {}],
  ['a day that does not exist', { Day: '2023-02-29' }, { Day: 'दिनांक वैध नाही; पुन्हा निवडा' }],
])('%s', (_case, values, notes) => {
  const found = fieldProblems(FIELDS, LIMITS, values);
  expect(found).toEqual(notes);
  expect(noProblems(found)).toBe(Object.keys(notes).length === 0);
});
