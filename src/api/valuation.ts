// The evaluation save and the possession and use save, each nine multipart fields in a fixed order.
import type { PropertyRegistration } from '../../contract';
import {
  ASSESSMENT_SAVE_FIELDS,
  ASSESSMENT_SAVE_PATH,
  type AssessmentSaveField,
  POSSESSION_SAVE_FIELDS,
  POSSESSION_SAVE_PATH,
  type PossessionSaveField,
  VALUATION_FLAG,
} from '../../contract/valuation';
import type { Selection } from './lookups';
import { type Field, postFields } from './request';

/**
 * A choice as a form holds it: an option's value; `null` for no choice (its list was unusable); `unset` while
 * nothing has been chosen yet or the list that offers it has not arrived.
 */
export type FormChoice = Selection | 'unset';

/** The text a choice travels as: the id, "null" for no choice, empty text while unset. */
export function choiceText(choice: FormChoice): string {
  if (choice === 'unset') return '';
  if (choice === null) return 'null';
  return String(choice);
}

export interface AssessmentEntry {
  startingYear: string;
  startingAmount: string;
  marketRateYear: FormChoice;
  marketRateAmount: string;
  readyReckonerYear: FormChoice;
  readyReckonerAmount: string;
}

export function assessmentFields(
  registrationId: PropertyRegistration['a_PropertyRegistrationID'],
  entry: AssessmentEntry,
  userId: string,
): Field[] {
  const values: Record<AssessmentSaveField, string | number> = {
    A_PropertyRegistrationID: registrationId,
    StartingYear: entry.startingYear,
    StartingYear_Assesment: entry.startingAmount,
    MarketRateYearID: choiceText(entry.marketRateYear),
    MarketRateYear_Assesment: entry.marketRateAmount,
    ReadyReckonerYearID: choiceText(entry.readyReckonerYear),
    ReadyReckonerYear_Assesment: entry.readyReckonerAmount,
    Flag: VALUATION_FLAG,
    UserID: userId,
  };
  return ASSESSMENT_SAVE_FIELDS.map((name) => [name, values[name]] as const);
}

export interface PossessionEntry {
  holder: FormChoice;
  encroachment: FormChoice;
  caseRunning: FormChoice;
  propertyUse: FormChoice;
  reason: string;
  assetUse: FormChoice;
}

export function possessionFields(
  registrationId: PropertyRegistration['a_PropertyRegistrationID'],
  entry: PossessionEntry,
  userId: string,
): Field[] {
  const values: Record<PossessionSaveField, string | number> = {
    A_PropertyRegistrationID: registrationId,
    M_RecentlyAcquiredByID: choiceText(entry.holder),
    M_WhosEncroachmentID: choiceText(entry.encroachment),
    CaseRunningIndicatorID: choiceText(entry.caseRunning),
    PropertyUseIndicatorID: choiceText(entry.propertyUse),
    Reason: entry.reason,
    AssetUseIndicatorID: choiceText(entry.assetUse),
    Flag: VALUATION_FLAG,
    UserID: userId,
  };
  return POSSESSION_SAVE_FIELDS.map((name) => [name, values[name]] as const);
}

export function saveAssessment(fields: readonly Field[]) {
  return postFields<PropertyRegistration>(ASSESSMENT_SAVE_PATH, fields);
}

export function savePossession(fields: readonly Field[]) {
  return postFields<PropertyRegistration>(POSSESSION_SAVE_PATH, fields);
}
