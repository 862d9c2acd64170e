import { useEffect, useState, useSyncExternalStore } from 'react';

import type { AssetListConstants } from './assetList';
import { AssetListController, type AssetListState } from './assetListController';

/** One controller per opening of an asset screen; replies after the screen has closed change nothing. */
export function useAssetList(
  constants: AssetListConstants,
  userId: string,
  role: unknown,
): [AssetListState, AssetListController] {
  const [controller] = useState(() => new AssetListController(constants, { userId, role }));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [state, controller];
}
