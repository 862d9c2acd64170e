// One save at a time. While a save is outstanding, and until its busy overlay goes, another press (or
// Enter on the focused button in the browser) sends nothing; the form's button is drawn disabled.
import { useCallback, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export interface SaveGate {
  /** Whether a save is outstanding: show the busy overlay and disable the save button. */
  busy: boolean;
  /** Starts a save; false when one is already outstanding, and then nothing may be sent. */
  begin: () => boolean;
  /** Ends the save, at once or `afterMs` later. */
  end: (afterMs?: number) => void;
}

export function useSaveGate(): SaveGate {
  const [busy, setBusy] = useState(false);
  // The state above reaches the button only on the next drawing; two presses in one frame meet this.
  const saving = useRef(false);
  const mounted = useMounted();

  const begin = useCallback(() => {
    if (saving.current) return false;
    saving.current = true;
    setBusy(true);
    return true;
  }, []);

  const end = useCallback(
    (afterMs = 0) => {
      const done = () => {
        saving.current = false;
        if (mounted.current) setBusy(false);
      };
      if (afterMs > 0) setTimeout(done, afterMs);
      else done();
    },
    [mounted],
  );

  return { busy, begin, end };
}
