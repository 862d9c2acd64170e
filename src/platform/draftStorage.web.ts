// Drafts in the browser: IndexedDB, which holds megabytes of media where localStorage holds a few.
// One store of records and one of media, keyed by draft key (and medium name).
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

interface DraftSchema extends DBSchema {
  records: { key: string; value: string };
  media: { key: [string, string]; value: string };
}

let database: Promise<IDBPDatabase<DraftSchema>> | null = null;

function db(): Promise<IDBPDatabase<DraftSchema>> {
  database ??= openDB<DraftSchema>('drafts', 1, {
    upgrade(upgrading) {
      upgrading.createObjectStore('records');
      upgrading.createObjectStore('media');
    },
  });
  return database;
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

export async function removeDraft(key: string): Promise<void> {
  const tx = (await db()).transaction(['records', 'media'], 'readwrite');
  const media = tx.objectStore('media');
  await Promise.all([
    tx.objectStore('records').delete(key),
    media.delete(IDBKeyRange.bound([key, ''], [key, '\uffff'])),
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
