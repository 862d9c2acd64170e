// The possession and use save: nine multipart fields in a fixed order.
import type { PropertyRegistration } from '../../../contract';
import { POSSESSION_SAVE_FIELDS, POSSESSION_SAVE_PATH, VALUATION_FLAG } from '../../../contract/valuation';
import { choiceText, type FormChoice } from '../../api/formChoice';
import { type Field, orderedFields } from '../../api/request';
import { type SavePost, savePost } from '../../api/saveSteps';

export interface PossessionEntry {
  holder: FormChoice;
  encroachment: FormChoice;
  caseRunning: FormChoice;
  propertyUse: FormChoice;
  reason: string;
  assetUse: FormChoice;
}

/**
 * Builds the save's body from what `PossessionStore.entry()` returns, without filtering: a choice
 * or reason goes along even while the sheet hides its field. Every choice passes through
 * `choiceText`, because a `FormChoice` may be an id, null or 'unset'. The reason is sent as typed,
 * so its length has to be checked before this call, as `save` does with `notes()`.
 */
export function possessionFields(
  registrationId: PropertyRegistration['a_PropertyRegistrationID'],
  entry: PossessionEntry,
  userId: string,
): Field[] {
  return orderedFields(POSSESSION_SAVE_FIELDS, {
    A_PropertyRegistrationID: registrationId,
    M_RecentlyAcquiredByID: choiceText(entry.holder),
    M_WhosEncroachmentID: choiceText(entry.encroachment),
    CaseRunningIndicatorID: choiceText(entry.caseRunning),
    PropertyUseIndicatorID: choiceText(entry.propertyUse),
    Reason: entry.reason,
    AssetUseIndicatorID: choiceText(entry.assetUse),
    Flag: VALUATION_FLAG,
    UserID: userId,
  });
}

/**
 * Its label is the same text that the store's `SAVE_RULES` are built with.
 */
export function possessionPost(fields: Field[]): SavePost {
  return savePost('possession save', POSSESSION_SAVE_PATH, fields);
}
