// The temporary store of an asset's documents: camera pages and picked PDFs uploaded one by one,
// kept per asset and user until they are joined into the asset's one document. Each upload is recorded
// with its size and pages, so that the store keeps to its quotas (per user, per asset) and a document
// to its page limit before anything is joined. Joining (in a file worker) writes the new PDF under a
// temporary name and moves it into place, then the row is pointed at it and the pending store emptied
// in one transaction; the replaced and the joined files are removed only after that.
import fs from 'node:fs';
import type { PendingUpload } from '../../../contract/geoTagging';
import { SERVER_MESSAGES as M } from '../../../contract/serverMessages';
import type { Database, Queries } from '../db/database';
import { ApiError } from '../envelope';
import type { FileStore } from '../files';
import type { FileInspector, JoinSource } from '../inspection/inspector';
import type { CheckedMedia } from '../media';
import { formatBytes } from '../sizes';

export interface PendingRow {
  id: number;
  DocKind: 'IMAGE' | 'PDF';
  StoredFile: string;
  Pages: number;
}

export interface JoinedDocument {
  stored: string;
  pages: number;
  /** Pending rows and files that the join replaces; remove them once the row points at `stored`. */
  consumed: PendingRow[];
}

export interface PendingLimits {
  /** Bytes one user may have waiting, over all assets. */
  userMaxBytes: number;
  /** Bytes waiting for one asset, over all users. */
  assetMaxBytes: number;
  /** Pages of the document a join makes. */
  maxPages: number;
  /** Uploads older than this are dropped. */
  maxAgeMs: number;
}

export class PendingDocuments {
  /** One write at a time per asset: its file names are read and replaced by one writer only. */
  private readonly locks = new Map<number, Promise<unknown>>();

  constructor(
    private readonly db: Database,
    private readonly files: FileStore,
    private readonly inspector: FileInspector,
    private readonly limits: PendingLimits,
    private readonly now: () => number,
  ) {}

  /** Refuses an upload of `bytes` and `pages` that the quotas or the page limit would not take; reads
   * through @db, the transaction that writes the upload or the database before it. */
  async assertRoom(db: Queries, registrationId: number, userId: number, bytes: number, pages = 0): Promise<void> {
    const { userMaxBytes, assetMaxBytes, maxPages } = this.limits;
    const sum = async (column: string, where: string, ...ids: number[]) =>
      Number(
        await db.value<number>(
          `SELECT COALESCE(SUM(${column}), 0) FROM A_PropertyRegistration_TempDoc WHERE ${where}`,
          ids,
        ),
      );
    const byUser = await sum('Bytes', 'UserID = ?', userId);
    if (byUser + bytes > userMaxBytes) {
      throw new ApiError(413, M.userPendingQuota({ used: formatBytes(byUser), max: formatBytes(userMaxBytes) }));
    }
    const byAsset = await sum('Bytes', 'A_PropertyRegistrationID = ?', registrationId);
    if (byAsset + bytes > assetMaxBytes) {
      throw new ApiError(413, M.assetPendingQuota({ used: formatBytes(byAsset), max: formatBytes(assetMaxBytes) }));
    }
    const waiting = await sum('Pages', 'A_PropertyRegistrationID = ? AND UserID = ?', registrationId, userId);
    if (waiting + pages > maxPages) {
      throw new ApiError(413, M.pendingPagesOver({ max: maxPages, waiting, pages }));
    }
  }

  /** Keeps one checked upload; the file is removed again when the row cannot be written. */
  async add(registrationId: number, userId: number, media: CheckedMedia): Promise<void> {
    let stored: string | null = null;
    try {
      await this.db.transaction(async (tx) => {
        // Again inside the transaction: uploads checked side by side must not pass the quotas together.
        await this.assertRoom(tx, registrationId, userId, media.bytes, media.pages);
        stored = this.files.adopt('pending', media.tempPath, media.extension);
        await tx.run(
          `INSERT INTO A_PropertyRegistration_TempDoc
             (A_PropertyRegistrationID, DocKind, StoredFile, UserID, CreatedAt, Bytes, Pages)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [
            registrationId,
            media.extension === 'pdf' ? 'PDF' : 'IMAGE',
            stored,
            userId,
            new Date(this.now()).toISOString(),
            media.bytes,
            media.pages,
          ],
        );
      });
    } catch (err) {
      this.files.removeNow(stored);
      throw err;
    }
  }

  /** Runs `work` after any earlier exclusive work on this asset has finished, in this process (waiting in
   * line) and in every other one over the database (under the asset's lock there). */
  async exclusive<T>(registrationId: number, work: () => Promise<T>): Promise<T> {
    const before = this.locks.get(registrationId) ?? Promise.resolve();
    const locked = () => this.db.withLock(`asset:${registrationId}`, work);
    const run = before.then(locked, locked);
    const settled = run.catch(() => undefined);
    this.locks.set(registrationId, settled);
    try {
      return await run;
    } finally {
      if (this.locks.get(registrationId) === settled) this.locks.delete(registrationId);
    }
  }

  /** Uploads of this user for this asset, in upload order. */
  pending(registrationId: number, userId: number): Promise<PendingRow[]> {
    return this.db.all<PendingRow>(
      `SELECT id, DocKind, StoredFile, Pages FROM A_PropertyRegistration_TempDoc
        WHERE A_PropertyRegistrationID = ? AND UserID = ? ORDER BY id`,
      [registrationId, userId],
    );
  }

  /** What `pending` holds, as the list endpoint sends it. */
  list(registrationId: number, userId: number): Promise<PendingUpload[]> {
    return this.db.all<PendingUpload>(
      `SELECT id, DocKind AS kind, Pages AS pages, Bytes AS bytes, CreatedAt AS createdAt
         FROM A_PropertyRegistration_TempDoc
        WHERE A_PropertyRegistrationID = ? AND UserID = ? ORDER BY id`,
      [registrationId, userId],
    );
  }

  /** One upload of this user for this asset. */
  one(registrationId: number, userId: number, id: number): Promise<PendingRow | undefined> {
    return this.db.get<PendingRow>(
      `SELECT id, DocKind, StoredFile, Pages FROM A_PropertyRegistration_TempDoc
        WHERE id = ? AND A_PropertyRegistrationID = ? AND UserID = ?`,
      [id, registrationId, userId],
    );
  }

  /** Removes one upload, its row and then its file; false when this user has no such upload for the asset.
   * Under the asset's lock, so that no join is reading it meanwhile. */
  remove(registrationId: number, userId: number, id: number): Promise<boolean> {
    return this.exclusive(registrationId, async () => {
      const row = await this.one(registrationId, userId, id);
      if (!row) return false;
      await this.db.run('DELETE FROM A_PropertyRegistration_TempDoc WHERE id = ?', [row.id]);
      await this.files.remove(row.StoredFile);
      return true;
    });
  }

  /**
   * Writes one PDF of the pending uploads, in upload order: a page per picture, every page of each PDF,
   * and moves it into the store. Null when nothing is pending. The caller points the row at it
   * (`forget`, `removeConsumed`) or removes it.
   */
  async join(registrationId: number, userId: number): Promise<JoinedDocument | null> {
    const rows = await this.pending(registrationId, userId);
    if (rows.length === 0) return null;
    const counted = rows.reduce((sum, row) => sum + row.Pages, 0);
    if (counted > this.limits.maxPages) {
      throw new ApiError(413, M.joinedPagesOver({ max: this.limits.maxPages, counted }));
    }
    const sources: JoinSource[] = rows.map((row) => ({
      path: this.files.absolute(row.StoredFile),
      kind: row.DocKind === 'PDF' ? 'pdf' : row.StoredFile.endsWith('.png') ? 'png' : 'jpg',
    }));
    const outPath = this.files.tempPath();
    try {
      const pages = await this.inspector.join(sources, outPath);
      return { stored: this.files.adopt('docs', outPath), pages, consumed: rows };
    } finally {
      await fs.promises.rm(outPath, { force: true });
    }
  }

  /** Inside the caller's transaction @tx: the joined uploads leave the pending store. */
  async forget(tx: Queries, joined: JoinedDocument): Promise<void> {
    for (const row of joined.consumed)
      await tx.run('DELETE FROM A_PropertyRegistration_TempDoc WHERE id = ?', [row.id]);
  }

  /** After the caller's transaction committed. */
  async removeConsumed(joined: JoinedDocument): Promise<void> {
    await Promise.all(joined.consumed.map((row) => this.files.remove(row.StoredFile)));
  }

  /** Uploads older than the setting are dropped, rows and files. */
  async removeExpired(): Promise<void> {
    const cutoff = new Date(this.now() - this.limits.maxAgeMs).toISOString();
    const rows = await this.db.all<Pick<PendingRow, 'id' | 'StoredFile'>>(
      'SELECT id, StoredFile FROM A_PropertyRegistration_TempDoc WHERE CreatedAt < ?',
      [cutoff],
    );
    if (rows.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const row of rows) await tx.run('DELETE FROM A_PropertyRegistration_TempDoc WHERE id = ?', [row.id]);
    });
    await Promise.all(rows.map((row) => this.files.remove(row.StoredFile)));
  }
}
