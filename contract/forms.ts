// Multipart forms as one list per form: each field's name in the order the app sends it, and its limit.
// The app builds its requests from these lists and the server its form readers, so a field renamed or
// moved here changes both sides and their tests together.

/** The file limits a Base64 field may name: the order PDF's, and those of the geo-tagging media. */
export type FileLimit = 'order' | 'photo' | 'video' | 'page' | 'pdf';

/** A text field: the most characters it may hold on the wire. */
export interface TextField<N extends string = string> {
  readonly name: N;
  readonly kind: 'text';
  readonly maxChars: number;
}

/** A file sent as Base64 text, up to the limit it names. */
export interface FileField<N extends string = string> {
  readonly name: N;
  readonly kind: 'file';
  readonly limit: FileLimit;
  /** How a refusal names the file, e.g. "The order copy". */
  readonly label: string;
}

export type FormField = TextField | FileField;
export type FormFields = readonly FormField[];

export type FieldName<L extends FormFields> = L[number]['name'];
export type TextFieldName<L extends FormFields> = Extract<L[number], { kind: 'text' }>['name'];
export type FileFieldName<L extends FormFields> = Extract<L[number], { kind: 'file' }>['name'];

/** The value of every field of a form, by name. */
export type FormValues<L extends FormFields, V = string | number> = Record<FieldName<L>, V>;

export const text = <const N extends string>(name: N, maxChars: number): TextField<N> => ({
  name,
  kind: 'text',
  maxChars,
});

export const file = <const N extends string>(name: N, limit: FileLimit, label: string): FileField<N> => ({
  name,
  kind: 'file',
  limit,
  label,
});

/** A form's fields in the order they are sent. */
export const defineFields = <const L extends FormFields>(fields: L): L => fields;

/** Every id a form carries is a short decimal text. */
export const ID_CHARS = 12;
export const FLAG_CHARS = 10;
export const id = <const N extends string>(name: N) => text(name, ID_CHARS);
export const flag = () => text('Flag', FLAG_CHARS);

/** C0 and C1 control characters, NUL included; tab, line feed and carriage return are text. No text field
 * may hold one. */
export const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/**
 * What the server checks of a typed value besides its characters on the wire and its control characters.
 * An empty value passes every limit: whether a field must be filled is its form's own rule.
 * - `chars`: at most `max` characters, counted after trimming, or (`name`) as the name is stored;
 * - `year`: a year of exactly `digits` digits;
 * - `amount`: a whole number of rupees in digits, at most `maxDigits` of them;
 * - `date`: "YYYY-MM-DD" of a real day, in `minYear` or later.
 */
export type ValueLimit =
  | { readonly kind: 'chars'; readonly max: number; readonly count: 'trimmed' | 'name' }
  | { readonly kind: 'year'; readonly digits: number }
  | { readonly kind: 'amount'; readonly maxDigits: number }
  | { readonly kind: 'date'; readonly minYear: number };

/** The value limits of a form's typed fields, by name. */
export type ValueLimits<L extends FormFields> = Partial<Record<TextFieldName<L>, ValueLimit>>;

/** Whether @text is "YYYY-MM-DD" of a real calendar day. */
export function isDayText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return day.toISOString().slice(0, 10) === text;
}

export const valueLimits = <const L extends FormFields, const V extends ValueLimits<L>>(_fields: L, limits: V): V =>
  limits;

export function fieldNames<const L extends FormFields>(fields: L): FieldName<L>[] {
  return fields.map((field) => field.name);
}

/**
 * A second order of the same fields, for an endpoint that takes one form in two orders: each name once,
 * and every name of the form, or it is a type error.
 */
export function reorder<const L extends FormFields, const O extends readonly FieldName<L>[]>(
  fields: L,
  order: O & (FieldName<L> extends O[number] ? unknown : { missing: Exclude<FieldName<L>, O[number]> }),
): readonly L[number][] {
  const byName = new Map(fields.map((field) => [field.name, field]));
  const reordered = order.map((name) => byName.get(name)!);
  if (new Set(order).size !== fields.length || reordered.length !== fields.length) {
    throw new Error(`${order.join(', ')} is not an order of ${fields.map((f) => f.name).join(', ')}`);
  }
  return reordered;
}
