// The evaluation save and the possession and use save of a registered asset.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  AMOUNT_MAX_LENGTH,
  ASSESSMENT_SAVE_PATH,
  POSSESSION_SAVE_PATH,
  REASON_MAX_LENGTH,
  STARTING_YEAR_MAX_LENGTH,
} from '../../../contract/valuation';
import { assertMayWrite } from '../access';
import { checkUserId, currentUser } from '../auth';
import type { Db } from '../db/connection';
import { success } from '../envelope';
import { defineForm, type FormSpec, type TextFields } from '../multipart';
import { RegistrationList } from '../registrations/list';
import { ASSESSMENT_SAVED, POSSESSION_SAVED, saveAssessment, savePossession } from '../registrations/valuation';
import type { AuthUser } from '../types';

// Nine short fields each. Typed values get room for the spaces trimmed before their own checks.
const ID = 12;
const ASSESSMENT_FORM = defineForm({
  access: assertMayWrite,
  text: {
    A_PropertyRegistrationID: ID,
    StartingYear: STARTING_YEAR_MAX_LENGTH * 4,
    StartingYear_Assesment: AMOUNT_MAX_LENGTH * 4,
    MarketRateYearID: ID,
    MarketRateYear_Assesment: AMOUNT_MAX_LENGTH * 4,
    ReadyReckonerYearID: ID,
    ReadyReckonerYear_Assesment: AMOUNT_MAX_LENGTH * 4,
    Flag: 10,
    UserID: ID,
  },
});
const POSSESSION_FORM = defineForm({
  access: assertMayWrite,
  text: {
    A_PropertyRegistrationID: ID,
    M_RecentlyAcquiredByID: ID,
    M_WhosEncroachmentID: ID,
    CaseRunningIndicatorID: ID,
    PropertyUseIndicatorID: ID,
    Reason: REASON_MAX_LENGTH * 2,
    AssetUseIndicatorID: ID,
    Flag: 10,
    UserID: ID,
  },
});

interface Deps {
  db: Db;
  publicBase: () => string;
  now: () => number;
}

type Save = (db: Db, user: AuthUser, fields: TextFields, at: string) => number;

export async function valuationRoutes(app: FastifyInstance, { db, publicBase, now }: Deps): Promise<void> {
  const list = new RegistrationList(db);

  /** The caller and its right to write are checked before the body is read; the reply holds the saved record. */
  const write = (form: FormSpec, save: Save, message: string) => async (request: FastifyRequest) => {
    const user = currentUser(request);
    const fields = (await request.readForm(form)).text;
    checkUserId(fields.UserID, user);
    const id = save(db, user, fields, new Date(now()).toISOString());
    const record = list.one(id, publicBase());
    return success(record ? [record] : [], message);
  };

  app.post(ASSESSMENT_SAVE_PATH, write(ASSESSMENT_FORM, saveAssessment, ASSESSMENT_SAVED));
  app.post(POSSESSION_SAVE_PATH, write(POSSESSION_FORM, savePossession, POSSESSION_SAVED));
}
