// Speaks through toasts only: while offline, every drawing of the holding screen repeats the notice.
import { useEffect, useState } from 'react';

import { watchReachability } from '../platform/reachability';
import { showToast } from '../platform/toast';

/** `text`: the toast shown while offline. */
export function NetworkStatusNotice({ text }: { text: string }) {
  const [connected, setConnected] = useState(true);

  useEffect(() => watchReachability(setConnected), []);

  // No dependency list on purpose: the notice is repeated on each redraw while offline.
  useEffect(() => {
    if (!connected) showToast(text, 'long', 'bottom');
  });

  return null;
}
