// Drafts of the forms, kept on the device until their save is applied or the officer throws them away.
import { draftKeys, removeDraft } from '../platform/draftStorage';

export type DraftForm = 'registrationAdd' | 'registrationEdit' | 'geoTagging' | 'evaluation' | 'possession';

/** One draft per user, form and asset (null for a new asset). */
export function draftKey(userId: string, form: DraftForm, assetId: number | null): string {
  return `${userId}/${form}/${assetId ?? 'new'}`;
}

/** The draft is done with: its record and media go. */
export async function endDraft(key: string): Promise<void> {
  await removeDraft(key);
}

// PLACEHOLDER until the drafts module lands: the count the logout question gives.
/** How many drafts the user has on this device. */
export async function countDrafts(userId: string): Promise<number> {
  const prefix = `${userId}/`;
  return (await draftKeys()).filter((key) => key.startsWith(prefix)).length;
}
