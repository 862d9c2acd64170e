// What an officer has uploaded for an asset and not yet joined into its document: the list, one file,
// and the removal of one upload. Each is the uploader's own: another user's uploads, and those of an
// asset outside the user's places, are answered as if they did not exist.
import fs from 'node:fs';
import type { PendingUpload } from '../../../contract/geoTagging';
import { fieldOf, SERVER_MESSAGES as M } from '../../../contract/serverMessages';
import type { Database } from '../db/database';
import { badRequest, notFound } from '../envelope';
import type { FileStore } from '../files';
import type { TextFields } from '../multipart';
import { idParam, type Query } from '../params';
import type { AuthUser } from '../types';
import { assertAssetAllotted, requiredId } from './geoTagging';
import type { PendingDocuments, PendingRow } from './pendingDocuments';

export interface PendingUploadDeps {
  db: Database;
  files: FileStore;
  pending: PendingDocuments;
}

function queryId(query: Query, name: string): number {
  const id = idParam(query, name);
  if (id < 1) throw badRequest(M.wholeNumberAboveZero({ field: fieldOf(name) }));
  return id;
}

const missing = (id: number) => notFound(M.pendingUploadMissing({ id }));

export async function listPendingUploads(
  deps: PendingUploadDeps,
  user: AuthUser,
  query: Query,
): Promise<PendingUpload[]> {
  const asset = queryId(query, 'A_PropertyRegistrationID');
  await assertAssetAllotted(deps.db, user, asset);
  // Expired uploads are no longer waiting: they would not be joined.
  await deps.pending.removeExpired();
  return deps.pending.list(asset, user.id);
}

const CONTENT_TYPES = { pdf: 'application/pdf', jpg: 'image/jpeg', png: 'image/png' } as const;

export interface PendingFile {
  contentType: string;
  bytes: number;
  stream: fs.ReadStream;
}

/** The file of one pending upload, opened; a file a join took away meanwhile is answered as missing. */
export async function openPendingUpload(deps: PendingUploadDeps, user: AuthUser, query: Query): Promise<PendingFile> {
  const asset = queryId(query, 'A_PropertyRegistrationID');
  const id = queryId(query, 'TempDocID');
  await assertAssetAllotted(deps.db, user, asset);
  const row: PendingRow | undefined = await deps.pending.one(asset, user.id, id);
  if (!row) throw missing(id);
  const extension = row.StoredFile.slice(row.StoredFile.lastIndexOf('.') + 1) as keyof typeof CONTENT_TYPES;
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(deps.files.absolute(row.StoredFile), 'r');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw missing(id);
    throw err;
  }
  const { size } = await handle.stat();
  return {
    contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
    bytes: size,
    stream: handle.createReadStream(),
  };
}

/** Removes one pending upload; what is still pending afterwards. */
export async function removePendingUpload(
  deps: PendingUploadDeps,
  user: AuthUser,
  fields: TextFields,
): Promise<PendingUpload[]> {
  const asset = requiredId(fields, 'A_PropertyRegistrationID');
  const id = requiredId(fields, 'TempDocID');
  await assertAssetAllotted(deps.db, user, asset);
  if (!(await deps.pending.remove(asset, user.id, id))) throw missing(id);
  return deps.pending.list(asset, user.id);
}
