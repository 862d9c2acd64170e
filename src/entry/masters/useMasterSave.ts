// What the add and rename sheets of the masters do with a save: every reply reloads the list, shows its
// message and closes the sheet (some after a pause); a failed request keeps the sheet open with its entries.
import { useEffect, useRef, useState } from 'react';

import { messages, toastServerText } from '../../api/messages';
import type { EnvelopeReply } from '../../api/request';
import { useMounted } from '../../app/useMounted';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';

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
  const [busy, setBusy] = useState(false);
  // One save at a time: a second press while one is under way does nothing.
  const saving = useRef(false);
  const mounted = useMounted();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const after = (ms: number, action: () => void) => {
    if (ms === 0) return action();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) action();
    }, ms);
    timers.current.add(timer);
  };

  const save = async (send: () => Promise<EnvelopeReply<unknown>>) => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    const reply = await send();
    if (!mounted.current) return;
    if (!reply.ok) {
      debugLog('master save', reply.problem);
      showToast(rules.failureToast, 'short', 'bottom');
      after(rules.failureBusyMs, () => {
        setBusy(false);
        saving.current = false;
      });
      return;
    }
    loadGridData();
    toastServerText(reply.body.message);
    after(rules.closeDelayMs, () => {
      setBusy(false);
      exitPopUp(false);
    });
  };

  return { busy, save };
}
