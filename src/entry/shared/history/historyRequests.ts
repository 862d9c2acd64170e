// The asset history request, sent by both screens that show an asset's history.
import { ASSET_HISTORY_PARAMS, ASSET_HISTORY_PATH, type HistoryEntry } from '../../../../contract/history';
import { type EnvelopeReply, getEnvelope } from '../../../api/request';

type AssetHistoryParam = (typeof ASSET_HISTORY_PARAMS)[number];

/** The newest `top` entries of an asset's history, newest first. */
export function fetchAssetHistory(assetId: number, top: number, userId: string): Promise<EnvelopeReply<HistoryEntry>> {
  const values: Record<AssetHistoryParam, string | number> = {
    A_PropertyRegistrationID: assetId,
    Top: top,
    UserID: userId,
  };
  return getEnvelope<HistoryEntry>(
    ASSET_HISTORY_PATH,
    ASSET_HISTORY_PARAMS.map((name) => [name, values[name]] as const),
  );
}
