// Drafts of the forms, kept on the device until their save is applied or the officer throws them away.
import { removeDraft } from '../platform/draftStorage';

export type DraftForm = 'registrationAdd' | 'registrationEdit' | 'geoTagging' | 'evaluation' | 'possession';

/** One draft per user, form and asset (null for a new asset). */
export function draftKey(userId: string, form: DraftForm, assetId: number | null): string {
  return `${userId}/${form}/${assetId ?? 'new'}`;
}

/** The draft is done with: its record and media go. */
export async function endDraft(key: string): Promise<void> {
  await removeDraft(key);
}
