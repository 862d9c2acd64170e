// The evaluation save and the possession and use save of a registered asset.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ASSESSMENT_SAVE_FIELDS,
  ASSESSMENT_SAVE_PATH,
  type AssessmentSaveField,
  POSSESSION_SAVE_FIELDS,
  POSSESSION_SAVE_PATH,
  type PossessionSaveField,
  REASON_MAX_LENGTH,
} from '../../../contract/valuation';
import { assertMayWrite } from '../access';
import { checkUserId, currentUser } from '../auth';
import type { Db } from '../db/connection';
import { success } from '../envelope';
import { defineForm, type FormSpec, type TextFields } from '../multipart';
import { RegistrationList } from '../registrations/list';
import { ASSESSMENT_SAVED, POSSESSION_SAVED, saveAssessment, savePossession } from '../registrations/valuation';
import type { AuthUser } from '../types';

// Each field's most characters: ids, a year and amounts are short; a refused value still fits, so its
// refusal can say what is wrong with it.
const ID = 12;
const SHORT = 20;
const fieldLimits = <K extends string>(fields: readonly K[], limit: (field: K) => number) =>
  Object.fromEntries(fields.map((field) => [field, limit(field)])) as Record<K, number>;

const ASSESSMENT_FORM = defineForm({
  access: assertMayWrite,
  text: fieldLimits<AssessmentSaveField>(ASSESSMENT_SAVE_FIELDS, (field) => (field.endsWith('ID') ? ID : SHORT)),
});
const POSSESSION_FORM = defineForm({
  access: assertMayWrite,
  text: fieldLimits<PossessionSaveField>(POSSESSION_SAVE_FIELDS, (field) =>
    field === 'Reason' ? REASON_MAX_LENGTH * 2 : field.endsWith('ID') ? ID : SHORT,
  ),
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
