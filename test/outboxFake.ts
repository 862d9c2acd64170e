// The outbox for screen tests: the agreed names over a list the test sets, with the actions recorded; the
// module's other exports (the sender, the queueing) stay as they are.
// A test file swaps it in with
//   jest.mock('../../src/api/outbox', () => jest.requireActual('../outboxFake').outboxFake);
import { useSyncExternalStore } from 'react';

import type { OutboxItem } from '../src/api/outbox';

let all: readonly OutboxItem[] = [];
const listeners = new Set<() => void>();

/** Replaces what the outbox holds, as the sender would, and tells its subscribers. */
export function setOutbox(items: readonly OutboxItem[]): void {
  all = items;
  listeners.forEach((listener) => listener());
}

export function outboxItem(id: string, members: Partial<OutboxItem> = {}): OutboxItem {
  return {
    id,
    kind: 'geoTagging',
    assetId: 1,
    title: `asset ${id}`,
    bytes: 2048,
    createdAt: new Date(2025, 5, 3, 9, 5).getTime(),
    userId: '2',
    state: 'waiting',
    share: null,
    message: null,
    draftKey: `draft-${id}`,
    ...members,
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const items = (userId: string) => all.filter((item) => item.userId === userId);

export const outboxFake = {
  ...jest.requireActual<typeof import('../src/api/outbox')>('../src/api/outbox'),
  outbox: {
    items,
    subscribe,
    sendNow: jest.fn(),
    remove: jest.fn(async () => {}),
  },
  useOutbox(userId: string): OutboxItem[] {
    const snapshot = useSyncExternalStore(subscribe, () => all);
    return snapshot.filter((item) => item.userId === userId);
  },
  countOutbox: (userId: string) => items(userId).length,
  clearOutbox: jest.fn(async () => setOutbox([])),
};
