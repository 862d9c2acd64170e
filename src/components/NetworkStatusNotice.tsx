// Speaks through toasts only: while offline, every drawing of the holding screen repeats the notice.
import { useEffect, useState } from 'react';

import { messages } from '../api/messages';
import { watchReachability } from '../platform/reachability';
import { showToast } from '../platform/toast';

export function NetworkStatusNotice() {
  const [connected, setConnected] = useState(true);

  useEffect(() => watchReachability(setConnected), []);

  // No dependency list on purpose: the notice is repeated on each redraw while offline.
  useEffect(() => {
    if (!connected) showToast(messages.noInternet, 'long', 'bottom');
  });

  return null;
}
