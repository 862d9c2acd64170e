// PLACEHOLDER, to be replaced by the real outbox when it is merged: the outbox's agreed names over an
// in-memory list, with no sender and nothing kept across a reload.
import { useMemo, useSyncExternalStore } from 'react';

import { type DraftForm, endDraft } from './drafts';

export interface OutboxItem {
  id: string;
  kind: DraftForm;
  assetId: number | null;
  title: string;
  bytes: number;
  createdAt: number;
  userId: string;
  state: 'waiting' | 'sending' | 'refused';
  share: number | null;
  message: string | null;
  draftKey: string;
}

let all: readonly OutboxItem[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly OutboxItem[]): void {
  all = next;
  listeners.forEach((listener) => listener());
}

export const outbox = {
  items(userId: string): OutboxItem[] {
    return all.filter((item) => item.userId === userId);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Puts an item at the end of the queue (the save path's part). */
  add(item: OutboxItem): void {
    publish([...all, item]);
  },
  sendNow(id: string): void {
    publish(all.map((item) => (item.id === id ? { ...item, state: 'waiting', message: null } : item)));
  },
  /** The item and its draft, unless it is on its way. */
  async remove(id: string): Promise<void> {
    const item = all.find((entry) => entry.id === id);
    if (!item || item.state === 'sending') return;
    publish(all.filter((entry) => entry.id !== id));
    await endDraft(item.draftKey);
  },
};

export function useOutbox(userId: string): OutboxItem[] {
  const snapshot = useSyncExternalStore(outbox.subscribe, () => all);
  return useMemo(() => snapshot.filter((item) => item.userId === userId), [snapshot, userId]);
}

export function countOutbox(userId: string): number {
  return outbox.items(userId).length;
}

export async function clearOutbox(): Promise<void> {
  publish([]);
}
