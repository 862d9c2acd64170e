// What both registration saves do with a reply's message and with a failed request.
import type { ApiEnvelope } from '../../api/envelope';
import { messages, toastServerText } from '../../api/messages';
import type { Problem } from '../../api/request';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';

export const SAVE_FAILURE_BUSY_MS = 1200;

export function showReplyMessage(reply: ApiEnvelope): void {
  toastServerText(reply.message);
}

/** The form stays open with its entries; the overlay goes a little later; the list is not reloaded. */
export function reportSaveFailure(problem: Problem, endBusy: (afterMs: number) => void): void {
  debugLog('registration save', problem);
  // An ended session has said so already.
  if (problem !== 'unauthorized') showToast(messages.somethingWentWrongTryAgainLater, 'short', 'bottom');
  endBusy(SAVE_FAILURE_BUSY_MS);
}
