// Names kept in the masters: cleaned and compared as contract/names.ts says, refused when blank or
// too long. Stored names are compared here, in the server, so that both database engines compare
// them the same way.
import { cleanName, nameKey } from '../../../contract/names';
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

/** Whether @name is one of @stored, compared as names. */
export function isNameAmong(name: string, stored: readonly string[]): boolean {
  const key = nameKey(name);
  return stored.some((other) => nameKey(other) === key);
}
