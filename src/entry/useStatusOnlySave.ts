// The save of the evaluation and possession sheets: judged by `status` alone. Any reply shows a message,
// reloads the list and closes the sheet; a failed request leaves the sheet open as it was, without a word.
import { useRef, useState } from 'react';

import { passesStatusOnly } from '../api/envelope';
import { messages, toastServerText } from '../api/messages';
import type { EnvelopeReply } from '../api/request';
import { useMounted } from '../app/useMounted';
import { debugLog } from '../platform/log';
import { showToast } from '../platform/toast';

export function useStatusOnlySave(context: string, loadGridData: () => void, exitPopUp: (open: false) => void) {
  const [saving, setSaving] = useState(false);
  // A second press while the first save is out sends nothing.
  const inFlight = useRef(false);
  const mounted = useMounted();

  const save = async (send: () => Promise<EnvelopeReply<unknown>>): Promise<void> => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    const reply = await send();
    inFlight.current = false;
    if (!mounted.current) return;
    if (!reply.ok) {
      debugLog(context, reply.problem);
      setSaving(false);
      return;
    }
    if (passesStatusOnly(reply.body)) toastServerText(reply.body.message);
    else showToast(messages.somethingWentWrongCapital, 'short', 'bottom');
    loadGridData();
    setSaving(false);
    exitPopUp(false);
  };

  return { saving, save };
}
