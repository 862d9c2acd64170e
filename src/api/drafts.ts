// PLACEHOLDER, to be replaced by the real drafts module when it is merged: only the names the outbox
// screen and the logout question use, over the device's draft storage.
import { draftKeys, removeDraft } from '../platform/draftStorage';

export type DraftForm = 'registrationAdd' | 'registrationEdit' | 'geoTagging' | 'evaluation' | 'possession';

export function draftKey(userId: string, form: DraftForm, assetId: number | null): string {
  return `${encodeURIComponent(userId)}/${form}/${assetId ?? 'new'}`;
}

/** Removes the draft: its save succeeded, or the officer threw it away. */
export async function endDraft(key: string): Promise<void> {
  await removeDraft(key);
}

/** How many drafts the user has on this device. */
export async function countDrafts(userId: string): Promise<number> {
  const prefix = `${encodeURIComponent(userId)}/`;
  return (await draftKeys()).filter((key) => key.startsWith(prefix)).length;
}
