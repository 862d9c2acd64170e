// Drafts in the browser: IndexedDB, which holds megabytes of media where localStorage holds a few.
// One store of records and one of media, keyed by draft key (and medium name).
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

interface DraftSchema extends DBSchema {
  records: { key: string; value: string };
  media: { key: [string, string]; value: string };
}

let database: Promise<IDBPDatabase<DraftSchema>> | null = null;

function db(): Promise<IDBPDatabase<DraftSchema>> {
  if (database) return database;
  const opening = openDB<DraftSchema>('drafts', 1, {
    upgrade(upgrading) {
      upgrading.createObjectStore('records');
      upgrading.createObjectStore('media');
    },
    // The browser closed the connection (storage cleared, disk trouble): the next call opens afresh.
    terminated() {
      if (database === opening) database = null;
    },
  });
  // A refused opening is not kept: the next call tries again.
  opening.catch(() => {
    if (database === opening) database = null;
  });
  database = opening;
  return opening;
}

export async function writeDraftRecord(key: string, record: string): Promise<void> {
  await (await db()).put('records', record, key);
}

export async function readDraftRecord(key: string): Promise<string | null> {
  return (await (await db()).get('records', key)) ?? null;
}

export async function writeDraftMedium(key: string, name: string, base64: string): Promise<void> {
  await (await db()).put('media', base64, [key, name]);
}

export async function readDraftMedium(key: string, name: string): Promise<string | null> {
  return (await (await db()).get('media', [key, name])) ?? null;
}

export async function removeDraftMedium(key: string, name: string): Promise<void> {
  await (await db()).delete('media', [key, name]);
}

/** The record and every medium of one draft, together. */
export async function removeDraft(key: string): Promise<void> {
  const tx = (await db()).transaction(['records', 'media'], 'readwrite');
  await Promise.all([
    tx.objectStore('records').delete(key),
    // Every name sorts between the empty text and an array: the key's media, whatever they are called.
    tx.objectStore('media').delete(IDBKeyRange.bound([key, ''], [key, []])),
    tx.done,
  ]);
}

export async function draftKeys(): Promise<string[]> {
  return (await db()).getAllKeys('records');
}

export async function clearDrafts(): Promise<void> {
  const tx = (await db()).transaction(['records', 'media'], 'readwrite');
  await Promise.all([tx.objectStore('records').clear(), tx.objectStore('media').clear(), tx.done]);
}
