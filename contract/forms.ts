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
