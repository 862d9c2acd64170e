// Names kept in the masters: cleaned and compared as contract/names.ts says, refused when blank or
// too long, and compared the same way inside SQL.
import { cleanName, nameKey } from '../../../contract/names';
import type { Db } from '../db/connection';
import { fieldOf, SERVER_MESSAGES as M } from '../../../contract/serverMessages';
import { badRequest } from '../envelope';

export { nameKey };

/** The name of field @field, cleaned; refused when nothing visible is left or longer than @max characters. */
export function nameField(raw: string | undefined, field: string, max: number): string {
  const name = cleanName(raw ?? '');
  if (nameKey(name) === '') throw badRequest(M.empty({ field: fieldOf(field) }));
  if (name.length > max) throw badRequest(M.tooManyCharacters({ field: fieldOf(field), max }));
  return name;
}

/** Makes name_key(text) available to SQL, so stored names are compared the same way. */
export function registerNameFunction(db: Db): void {
  db.function('name_key', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? nameKey(text) : text,
  );
}
