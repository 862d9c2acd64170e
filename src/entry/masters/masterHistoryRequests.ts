// The history request of a village or an asset name; the rename sheets ask for its newest entry.
import {
  type HistoryEntry,
  MASTER_HISTORY_PARAMS,
  MASTER_HISTORY_PATH,
  type MasterRecordKind,
} from '../../../contract/history';
import { type EnvelopeReply, getEnvelope } from '../../api/request';

type MasterHistoryParam = (typeof MASTER_HISTORY_PARAMS)[number];

/** The newest entry of a master record's history. */
export function fetchLastMasterChange(
  kind: MasterRecordKind,
  recordId: number,
  userId: string,
): Promise<EnvelopeReply<HistoryEntry>> {
  const values: Record<MasterHistoryParam, string | number> = {
    RecordKind: kind,
    RecordID: recordId,
    Top: 1,
    UserID: userId,
  };
  return getEnvelope<HistoryEntry>(
    MASTER_HISTORY_PATH,
    MASTER_HISTORY_PARAMS.map((name) => [name, values[name]] as const),
  );
}
