// Every column that names a stored file. A file under the store that none of them names is an
// orphan (left by a crash between moving a file into place and committing its row) and is removed
// when the server starts. A new column that names files must be added here, or its files go.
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

/** Removes the files under the store's folders that no row names; returns their stored paths. */
export async function removeUnreferencedFiles(db: Queries, files: FileStore): Promise<string[]> {
  const referenced = await referencedFiles(db);
  const removed: string[] = [];
  for (const kind of Object.keys(FILE_KINDS)) {
    const folder = path.join(files.root, kind);
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const stored = `${kind}/${entry.name}`;
      if (!entry.isFile() || referenced.has(stored)) continue;
      fs.rmSync(path.join(folder, entry.name), { force: true });
      removed.push(stored);
    }
  }
  return removed;
}
