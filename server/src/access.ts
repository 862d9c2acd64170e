// What a user may see and write. District-wide accounts see every Gram Panchayat and city;
// the others see those of their allotted talukas and Gram Panchayats (UserAllotment).
import { fieldOf, SERVER_MESSAGES as M, type Subject } from '../../contract/serverMessages';
import type { Queries } from './db/database';
import { forbidden, notFound } from './envelope';
import type { AuthUser } from './types';

/** Ids of the Gram Panchayats and cities the user @userId is allotted; bind @userId. */
export const ALLOTTED_GP_IDS = `
  SELECT g.id FROM Office_MasterGP g
   WHERE EXISTS (SELECT 1 FROM UserAllotment a
                  WHERE a.UserID = @userId
                    AND (a.Office_MasterGP_ID = g.id
                         OR (a.Office_MasterGP_ID IS NULL AND a.Office_MasterPS_ID = g.Office_MasterPS_ID)))`;

/** A condition on a Gram Panchayat id column that keeps what the user may see; bind @userId when used. */
export function gpVisibility(user: AuthUser, column: string): string {
  return user.allDistrict ? '1 = 1' : `${column} IN (${ALLOTTED_GP_IDS})`;
}

/** Roles that keep the register: Gram Panchayat operator (8), taluka (7) and district (4) staff. */
const WRITING_ROLES = new Set([4, 7, 8]);

export function assertMayWrite(user: AuthUser): void {
  if (!WRITING_ROLES.has(user.roleId)) throw forbidden(M.mayNotWrite());
}

/** A record to change that does not exist, or lies outside the user's places: both are answered
 * alike, so that the answer tells nothing about records the user may not see. */
export function notAvailable(record: Subject, id: number) {
  return notFound(M.notAmongEditable({ record, id }));
}

/** An id naming a place or master record that does not exist, or lies outside the user's places:
 * both are answered alike. */
export function unknownId(name: string, id: number) {
  return notFound(M.notAmongUsable({ field: fieldOf(name), id }));
}

export async function isGpAllotted(db: Queries, user: AuthUser, gpId: number): Promise<boolean> {
  if (user.allDistrict) return true;
  const row = await db.get(`SELECT 1 FROM (${ALLOTTED_GP_IDS}) v WHERE v.id = @gpId`, { userId: user.id, gpId });
  return row !== undefined;
}

/** A taluka that exists and holds a Gram Panchayat or city the user is allotted. */
export async function isTalukaAllotted(db: Queries, user: AuthUser, psId: number): Promise<boolean> {
  const sql = user.allDistrict
    ? 'SELECT 1 FROM Office_MasterPS WHERE id = @psId'
    : `SELECT 1 FROM Office_MasterGP g WHERE g.Office_MasterPS_ID = @psId AND g.id IN (${ALLOTTED_GP_IDS})`;
  return (await db.get(sql, { userId: user.id, psId })) !== undefined;
}
