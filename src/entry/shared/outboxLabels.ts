// The words for what waits in the outbox, shared by the outbox screen and the asset lists' rows.
import { useMemo } from 'react';

import type { DraftForm } from '../../api/drafts';
import { type OutboxItem, useOutbox } from '../../api/outbox';
import type { RowMark } from '../../components/assetList/AssetListView';

export const OUTBOX_TITLE = 'पाठवायची बाकी माहिती';

/** What kind of save an item is, as the officer calls it. */
export const KIND_NAMES: Record<DraftForm, string> = {
  registrationAdd: 'नवी नोंदणी',
  registrationEdit: 'नोंदणी दुरुस्ती',
  geoTagging: 'जिओ टॅगिंग',
  evaluation: 'मूल्यांकन',
  possession: 'ताबा व वापर',
};

export const STATE_NAMES: Record<OutboxItem['state'], string> = {
  waiting: 'पाठवणे बाकी',
  sending: 'पाठवत आहे',
  refused: 'नाकारले',
};

/**
 * The marks of the rows whose assets have items in the outbox: one for those the server refused, one for
 * those still to go (waiting or on their way), each naming the kinds.
 */
export function rowMarks(items: readonly OutboxItem[]): Map<number, RowMark[]> {
  const byAsset = new Map<number, { refused: Set<string>; pending: Set<string> }>();
  for (const item of items) {
    if (item.assetId === null) continue;
    const entry = byAsset.get(item.assetId) ?? { refused: new Set<string>(), pending: new Set<string>() };
    (item.state === 'refused' ? entry.refused : entry.pending).add(KIND_NAMES[item.kind]);
    byAsset.set(item.assetId, entry);
  }
  const marks = new Map<number, RowMark[]>();
  for (const [assetId, { refused, pending }] of byAsset) {
    const mark: RowMark[] = [];
    if (refused.size) mark.push({ text: `${STATE_NAMES.refused}: ${[...refused].join(', ')}`, refused: true });
    if (pending.size) mark.push({ text: `${STATE_NAMES.waiting}: ${[...pending].join(', ')}`, refused: false });
    marks.set(assetId, mark);
  }
  return marks;
}

/** The row marks of the signed-in user's outbox, drawn again as it changes. */
export function useOutboxMarks(userId: string): ReadonlyMap<number, readonly RowMark[]> {
  const items = useOutbox(userId);
  return useMemo(() => rowMarks(items), [items]);
}
