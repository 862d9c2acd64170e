// Every column that names a stored file. A file under the store that none of them names is an
// orphan (left by a crash between moving a file into place and committing its row) and is removed
// when the server starts, once it is old enough that no request can still be about to name it. A new column that names files must be added here, or its files go.
import fs from 'node:fs';
import path from 'node:path';
import type { Queries } from './db/database';
import { FILE_KINDS, type FileStore } from './files';

export const FILE_COLUMNS: readonly (readonly [table: string, column: string])[] = [
  ['A_PropertyRegistration', 'OrderNoDocFile'],
  ['A_PropertyRegistration', 'PropertyPhotoFile'],
  ['A_PropertyRegistration', 'PropertyVideoFile'],
  ['A_PropertyRegistration', 'PropertyDocFile'],
  ['A_PropertyRegistration_TempDoc', 'StoredFile'],
  ['M_TrainingVideo', 'VideoFile'],
];

/** Stored paths ("orders/ab12….pdf") that some row names. */
export async function referencedFiles(db: Queries): Promise<Set<string>> {
  const names = new Set<string>();
  for (const [table, column] of FILE_COLUMNS) {
    const rows = await db.column<string>(`SELECT ${column} FROM ${table} WHERE ${column} IS NOT NULL`);
    for (const stored of rows) names.add(stored.replace(/^\//, ''));
  }
  return names;
}

/**
 * A file younger than this may belong to a request, in this process or another, that has moved it into
 * place and not yet committed the row naming it; it is left for a later start.
 */
export const SWEEP_MIN_AGE_MS = 60 * 60 * 1000;

/** Removes the files under the store's folders that no row names and that are older than
 * SWEEP_MIN_AGE_MS; returns their stored paths. */
export async function removeUnreferencedFiles(db: Queries, files: FileStore, now = Date.now()): Promise<string[]> {
  const referenced = await referencedFiles(db);
  const candidates: string[] = [];
  for (const kind of Object.keys(FILE_KINDS)) {
    const folder = path.join(files.root, kind);
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const stored = `${kind}/${entry.name}`;
      if (!entry.isFile() || referenced.has(stored)) continue;
      const { mtimeMs } = fs.statSync(path.join(folder, entry.name), { throwIfNoEntry: false }) ?? { mtimeMs: now };
      if (now - mtimeMs >= SWEEP_MIN_AGE_MS) candidates.push(stored);
    }
  }
  if (!candidates.length) return [];
  // Read again: a row written meanwhile may name one of them now.
  const named = await referencedFiles(db);
  const removed = candidates.filter((stored) => !named.has(stored));
  for (const stored of removed) fs.rmSync(path.join(files.root, stored), { force: true });
  return removed;
}
