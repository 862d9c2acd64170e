// The evaluation save and the possession and use save of a registered asset.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SAVED_SUCCESSFULLY } from '../../../contract/envelope';
import {
  ASSESSMENT_SAVE_FIELDS,
  ASSESSMENT_SAVE_PATH,
  POSSESSION_SAVE_FIELDS,
  POSSESSION_SAVE_PATH,
} from '../../../contract/valuation';
import { assertMayWrite } from '../access';
import { checkUserId, currentUser } from '../auth';
import type { Database } from '../db/database';
import type { HistoryLog } from '../history/historyLog';
import { success } from '../envelope';
import { defineForm, type FormSpec, type TextFields } from '../multipart';
import { RegistrationList } from '../registrations/list';
import { saveAssessment, savePossession, type ValuationStore } from '../registrations/valuation';
import type { AuthUser } from '../types';

/**
 * Registers two POST routes that differ only in their form, save function and address; write
 * builds the handler for both. A request passes from the caller check through the form and the
 * UserID check to the save, whose id is then used to read the record for the reply.
 */
const ASSESSMENT_FORM = defineForm({ access: assertMayWrite, fields: ASSESSMENT_SAVE_FIELDS });
const POSSESSION_FORM = defineForm({ access: assertMayWrite, fields: POSSESSION_SAVE_FIELDS });

interface Deps {
  db: Database;
  history: HistoryLog;
  publicBase: () => string;
  now: () => number;
}

/**
 * The contract that lets write serve both saves: it resolves to the id that list.one looks up
 * afterwards.
 */
type Save = (store: ValuationStore, user: AuthUser, fields: TextFields, at: string) => Promise<number>;

export async function valuationRoutes(app: FastifyInstance, { db, history, publicBase, now }: Deps): Promise<void> {
  const list = new RegistrationList(db);

  /** The caller and its right to write are checked before the body is read; the reply holds the saved record. */
  const write = (form: FormSpec, save: Save, message: string) => async (request: FastifyRequest) => {
    const user = currentUser(request);
    const fields = (await request.readForm(form)).text;
    // Must stay ahead of the save, so that a form naming another user changes nothing.
    checkUserId(fields.UserID, user);
    // The clock is read after the body has arrived, so a slow upload does not make the time older.
    // It is passed on as ISO text in UTC.
    const id = await save({ db, history }, user, fields, new Date(now()).toISOString());
    const record = await list.one(id, publicBase());
    return success(record ? [record] : [], message);
  };

  app.post(ASSESSMENT_SAVE_PATH, write(ASSESSMENT_FORM, saveAssessment, SAVED_SUCCESSFULLY));
  app.post(POSSESSION_SAVE_PATH, write(POSSESSION_FORM, savePossession, SAVED_SUCCESSFULLY));
}
