// Names kept in the masters: compared and stored trimmed and in Unicode NFC, so that one
// Devanagari spelling typed two ways (a precomposed letter or its base and nukta) is one name.
import type { Db } from '../db/connection';
import { badRequest } from '../envelope';

export function normalName(text: string): string {
  return text.trim().normalize('NFC');
}

/** The name of field @field, normalised; refused when empty or longer than @max characters. */
export function nameField(raw: string | undefined, field: string, max: number): string {
  const name = normalName(raw ?? '');
  if (name === '') throw badRequest(`${field} must not be empty.`);
  if (name.length > max) throw badRequest(`${field} may hold at most ${max} characters.`);
  return name;
}

/** Makes normal_name(text) available to SQL, so stored names are compared the same way. */
export function registerNameFunction(db: Db): void {
  db.function('normal_name', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? normalName(text) : text,
  );
}
