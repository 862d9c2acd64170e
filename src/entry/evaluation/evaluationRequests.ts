// The evaluation save: nine multipart fields in a fixed order.
import type { PropertyRegistration } from '../../../contract';
import { ASSESSMENT_SAVE_FIELDS, ASSESSMENT_SAVE_PATH, VALUATION_FLAG } from '../../../contract/valuation';
import { choiceText, type FormChoice } from '../../api/formChoice';
import { type Field, orderedFields } from '../../api/request';
import { type SavePost, savePost } from '../../api/saveSteps';

/**
 * The entry as the form holds it, before it takes the save's field names. Amounts are kept without
 * grouping commas, and the two later years are choices from a list, not typed text.
 */
export interface AssessmentEntry {
  startingYear: string;
  startingAmount: string;
  marketRateYear: FormChoice;
  marketRateAmount: string;
  readyReckonerYear: FormChoice;
  readyReckonerAmount: string;
}

/**
 * Puts the entry under the save's names. The order comes from ASSESSMENT_SAVE_FIELDS, not from the
 * order of the members below, and an optional valuation left empty is still passed on as empty
 * text.
 */
export function assessmentFields(
  registrationId: PropertyRegistration['a_PropertyRegistrationID'],
  entry: AssessmentEntry,
  userId: string,
): Field[] {
  return orderedFields(ASSESSMENT_SAVE_FIELDS, {
    A_PropertyRegistrationID: registrationId,
    StartingYear: entry.startingYear,
    StartingYear_Assesment: entry.startingAmount,
    MarketRateYearID: choiceText(entry.marketRateYear),
    MarketRateYear_Assesment: entry.marketRateAmount,
    ReadyReckonerYearID: choiceText(entry.readyReckonerYear),
    ReadyReckonerYear_Assesment: entry.readyReckonerAmount,
    Flag: VALUATION_FLAG,
    UserID: userId,
  });
}

/**
 * Wraps fields already built, so building and sending stay separate steps.
 */
export function assessmentPost(fields: Field[]): SavePost {
  return savePost('evaluation save', ASSESSMENT_SAVE_PATH, fields);
}
