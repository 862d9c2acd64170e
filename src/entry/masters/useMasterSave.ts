// What the add and rename sheets of the masters do with a save: every reply reloads the list, shows its
// message and closes the sheet (some after a pause); a failed request keeps the sheet open with its entries.
import { messages, toastFailure, toastServerText } from '../../api/messages';
import type { EnvelopeReply } from '../../api/request';
import { useMounted } from '../../components/useMounted';
import { useSaveGate } from '../../components/useSaveGate';
import { debugLog } from '../../platform/log';

export interface SaveRules {
  /** After a reply: how long the sheet stays, with its overlay, before it closes. */
  closeDelayMs: number;
  /** After a failed request: the toast, and how long the overlay stays. */
  failureToast: string;
  failureBusyMs: number;
}

export const SAVE_RULES = {
  villageAdd: { closeDelayMs: 1500, failureToast: messages.somethingWentWrong, failureBusyMs: 1500 },
  villageRename: { closeDelayMs: 0, failureToast: messages.somethingWentWrongTryAgainLater, failureBusyMs: 1200 },
  assetNameAdd: { closeDelayMs: 0, failureToast: messages.somethingWentWrongTryAgainLater, failureBusyMs: 0 },
  assetNameRename: { closeDelayMs: 0, failureToast: messages.somethingWentWrongTryAgainLater, failureBusyMs: 1200 },
} as const satisfies Record<string, SaveRules>;

export function useMasterSave(rules: SaveRules, loadGridData: () => void, exitPopUp: (open: false) => void) {
  const gate = useSaveGate();
  const mounted = useMounted();

  const save = async (send: () => Promise<EnvelopeReply<unknown>>) => {
    if (!gate.begin()) return;
    const reply = await send();
    if (!mounted.current) return;
    if (!reply.ok) {
      debugLog('master save', reply.problem);
      toastFailure(reply.problem, rules.failureToast, 'bottom');
      gate.end(rules.failureBusyMs);
      return;
    }
    loadGridData();
    toastServerText(reply.body.message);
    const close = () => {
      if (!mounted.current) return;
      gate.end();
      exitPopUp(false);
    };
    if (rules.closeDelayMs > 0) setTimeout(close, rules.closeDelayMs);
    else close();
  };

  return { busy: gate.busy, save };
}
