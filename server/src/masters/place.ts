// Checks that a taluka, Gram Panchayat or city and village exist, belong together, and lie
// within what the user is allotted. Each is looked up only among the places the user is allotted,
// so one outside the allotment is answered exactly as one that does not exist (404); only places
// the user may see are then compared with each other.
import { isGpAllotted, isTalukaAllotted, unknownId } from '../access';
import type { Queries } from '../db/database';
import { fieldOf, SERVER_MESSAGES as M } from '../../../contract/serverMessages';
import { badRequest } from '../envelope';
import type { AuthUser } from '../types';

export interface Place {
  psId: number;
  gpId: number;
  /** Checked only when given. */
  villageId?: number;
}

export async function checkPlace(db: Queries, user: AuthUser, place: Place): Promise<void> {
  if (!(await isTalukaAllotted(db, user, place.psId))) throw unknownId('Office_MasterPS_ID', place.psId);
  const gp = await db.get<{ ps: number }>('SELECT Office_MasterPS_ID AS ps FROM Office_MasterGP WHERE id = ?', [
    place.gpId,
  ]);
  if (!gp || !(await isGpAllotted(db, user, place.gpId))) throw unknownId('Office_MasterGP_ID', place.gpId);
  if (gp.ps !== place.psId) throw badRequest(M.gpNotInTaluka());
  if (place.villageId !== undefined) {
    const village = await db.get<{ gp: number }>('SELECT Office_MasterGP_ID AS gp FROM M_Village_Name WHERE id = ?', [
      place.villageId,
    ]);
    if (!village || !(await isGpAllotted(db, user, village.gp))) throw unknownId('M_Village_NameID', place.villageId);
    if (village.gp !== place.gpId) throw badRequest(M.villageNotInGp());
  }
}

/** A field that a rename sends back unchanged: a different value would move the record. */
export function assertUnchanged(field: string, sent: number | null, stored: number): void {
  if (sent !== null && sent !== stored) throw badRequest(M.notChangedByRename({ field: fieldOf(field) }));
}
