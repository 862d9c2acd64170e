// The evaluation save and the possession and use save of a registered asset.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ASSESSMENT_SAVE_PATH, POSSESSION_SAVE_PATH } from '../../../contract/valuation';
import { assertMayWrite } from '../access';
import { checkUserId, currentUser } from '../auth';
import type { Db } from '../db/connection';
import { success } from '../envelope';
import { readTextFields, type TextFields } from '../multipart';
import { RegistrationList } from '../registrations/list';
import { ASSESSMENT_SAVED, POSSESSION_SAVED, saveAssessment, savePossession } from '../registrations/valuation';
import type { AuthUser } from '../types';

// Nine short fields: a few kilobytes is plenty.
export const VALUATION_BODY_LIMIT = 8 * 1024;

interface Deps {
  db: Db;
  publicBase: () => string;
  now: () => number;
}

type Save = (db: Db, user: AuthUser, fields: TextFields, at: string) => number;

export async function valuationRoutes(app: FastifyInstance, { db, publicBase, now }: Deps): Promise<void> {
  const list = new RegistrationList(db);

  /** The caller and its right to write are checked before the body is read; the reply holds the saved record. */
  const write = (save: Save, message: string) => async (request: FastifyRequest) => {
    const user = currentUser(request);
    assertMayWrite(user);
    const fields = await readTextFields(request, VALUATION_BODY_LIMIT);
    checkUserId(fields.UserID, user);
    const id = save(db, user, fields, new Date(now()).toISOString());
    const record = list.one(id, publicBase());
    return success(record ? [record] : [], message);
  };

  app.post(ASSESSMENT_SAVE_PATH, write(saveAssessment, ASSESSMENT_SAVED));
  app.post(POSSESSION_SAVE_PATH, write(savePossession, POSSESSION_SAVED));
}
