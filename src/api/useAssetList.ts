import { useEffect } from 'react';

import type { AssetListConstants } from './assetList';
import { AssetListController, type AssetListEvent, type AssetListState } from './assetListController';
import { useScreenStore } from './screenStore';
import { debugLog } from '../platform/log';
import { showToast } from '../platform/toast';

/**
 * One controller per opening of an asset screen; replies after the screen has closed change nothing. The
 * controller's events become log lines and, where the screen's constants say so, a toast.
 */
export function useAssetList(
  constants: AssetListConstants,
  userId: string,
  role: unknown,
): [AssetListState, AssetListController] {
  const [state, controller] = useScreenStore(() => new AssetListController(constants, { userId, role }));
  useEffect(
    () =>
      controller.onEvent((event: AssetListEvent) => {
        if (event.type === 'lookupFailed') return debugLog(`lookup ${event.lookup}`, event.kind);
        debugLog('asset list', event.problem);
        // An ended session says so itself, once.
        if (constants.failureToast && event.problem !== 'unauthorized') {
          showToast(constants.failureToast, 'short', 'bottom');
        }
      }),
    [controller, constants.failureToast],
  );
  return [state, controller];
}
