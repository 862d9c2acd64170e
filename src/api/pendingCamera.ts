// Android may end the app while the camera app is in front. The form marks its draft with where the
// camera's picture goes just before it opens the camera; at the next start the picture the camera hands
// over goes into that draft, and the form offers it with the rest when it is opened again.
import { readAsBase64 } from '../platform/fileReader';
import { pendingCameraResult } from '../platform/imagePicker';
import { debugLog } from '../platform/log';
import { allDraftKeys, type DraftRecord, PAGE_MEDIUM, readDraft, writeDraft, writeDraftMedium } from './drafts';

/** The draft whose camera was opened last and never came back. */
async function waitingDraft(): Promise<{ key: string; record: DraftRecord } | null> {
  let newest: { key: string; record: DraftRecord } | null = null;
  for (const key of await allDraftKeys()) {
    const record = await readDraft(key);
    if (record?.camera && (!newest || record.camera.at > newest.record.camera!.at)) newest = { key, record };
  }
  return newest;
}

let collected: Promise<void> | null = null;

/**
 * Puts the camera's pending picture or video, if any, into the draft that opened the camera; once per run
 * of the app, however often it is asked.
 */
export function collectPendingCamera(): Promise<void> {
  collected ??= collect();
  return collected;
}

async function collect(): Promise<void> {
  try {
    const result = await pendingCameraResult();
    if (!result) return;
    const waiting = await waitingDraft();
    const slot = waiting?.record.camera?.slot;
    if (!waiting || !slot || (slot === 'video') !== (result.kind === 'video')) {
      debugLog('pending camera result', 'no draft waits for it');
      return;
    }
    const base64 =
      result.kind === 'video'
        ? await readAsBase64(result.video)
        : (result.base64 ?? (await readAsBase64({ uri: result.uri })));
    const name = slot === 'page' ? `${PAGE_MEDIUM}${Date.now()}` : slot;
    const { key, record } = waiting;
    if (!(await writeDraftMedium(key, name, base64))) return;
    const media = record.media.includes(name) ? record.media : [...record.media, name];
    await writeDraft(key, { savedAt: Date.now(), fields: record.fields, media, camera: null });
  } catch (error) {
    debugLog('pending camera result', error);
  }
}
