// The save of the evaluation and possession sheets: judged by `status` alone. Any reply shows a message,
// reloads the list and closes the sheet; a failed request leaves the sheet open as it was, without a word.
import { passesStatusOnly } from '../api/envelope';
import { messages, toastServerText } from '../api/messages';
import type { EnvelopeReply } from '../api/request';
import { useMounted } from '../components/useMounted';
import { useSaveGate } from '../components/useSaveGate';
import { debugLog } from '../platform/log';
import { showToast } from '../platform/toast';

export function useStatusOnlySave(context: string, loadGridData: () => void, exitPopUp: (open: false) => void) {
  const gate = useSaveGate();
  const mounted = useMounted();

  const save = async (send: () => Promise<EnvelopeReply<unknown>>): Promise<void> => {
    if (!gate.begin()) return;
    const reply = await send();
    if (!mounted.current) return;
    if (!reply.ok) {
      debugLog(context, reply.problem);
      gate.end();
      return;
    }
    if (passesStatusOnly(reply.body)) toastServerText(reply.body.message);
    else showToast(messages.somethingWentWrongCapital, 'short', 'bottom');
    loadGridData();
    gate.end();
    exitPopUp(false);
  };

  return { saving: gate.busy, save };
}
