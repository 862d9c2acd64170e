// Every column that names a stored file. A file under the store that none of them names is an
// orphan (left by a crash between moving a file into place and committing its row) and is removed
// when the server starts. A new column that names files must be added here, or its files go.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db/connection';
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
export function referencedFiles(db: Db): Set<string> {
  const names = new Set<string>();
  for (const [table, column] of FILE_COLUMNS) {
    const rows = db.prepare(`SELECT ${column} FROM ${table} WHERE ${column} IS NOT NULL`).pluck().all() as string[];
    for (const stored of rows) names.add(stored.replace(/^\//, ''));
  }
  return names;
}

/** Removes the files under the store's folders that no row names; returns their stored paths. */
export function removeUnreferencedFiles(db: Db, files: FileStore): string[] {
  const referenced = referencedFiles(db);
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
