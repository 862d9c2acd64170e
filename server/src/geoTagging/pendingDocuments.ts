// The temporary store of an asset's documents: camera pages and picked PDFs uploaded one by one,
// kept per asset and user until they are joined into the asset's one document. Joining writes the
// new PDF under a temporary name, renames it into place, then points the row at it and empties the
// pending store in one transaction; the replaced and the joined files are removed only after that.
import fs from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import type { Db } from '../db/connection';
import { badRequest } from '../envelope';
import type { FileStore } from '../files';
import type { CheckedMedia } from '../media';

interface PendingRow {
  id: number;
  DocKind: 'IMAGE' | 'PDF';
  StoredFile: string;
}

export interface JoinedDocument {
  stored: string;
  pages: number;
  /** Pending rows and files that the join replaces; remove them once the row points at `stored`. */
  consumed: PendingRow[];
}

/** Reads a PDF the way the join will; an unreadable one is refused when it is uploaded, not at the join. */
export async function loadPdf(bytes: Buffer, what: string): Promise<PDFDocument> {
  try {
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    if (pdf.getPageCount() === 0) throw new Error('no pages');
    return pdf;
  } catch {
    throw badRequest(`${what} could not be read as a PDF document with pages.`);
  }
}

/** A picture the join could not draw on a page is refused when it is uploaded, not at the join. */
async function embeddable(bytes: Buffer, extension: string, what: string): Promise<void> {
  try {
    const scratch = await PDFDocument.create();
    await (extension === 'png' ? scratch.embedPng(bytes) : scratch.embedJpg(bytes));
  } catch {
    throw badRequest(`${what} could not be read as a JPEG or PNG picture.`);
  }
}

export class PendingDocuments {
  /** One join at a time per asset and user: a "Merge" and a save that overlap never join the same uploads twice. */
  private readonly joins = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Db,
    private readonly files: FileStore,
    private readonly maxAgeMs: number,
    private readonly now: () => number,
  ) {}

  /** Keeps one upload; the file is removed again when the row cannot be written. */
  async add(registrationId: number, userId: number, media: CheckedMedia): Promise<void> {
    await this.removeExpired();
    const kind = media.extension === 'pdf' ? 'PDF' : 'IMAGE';
    const bytes = await fs.promises.readFile(media.tempPath);
    if (kind === 'PDF') await loadPdf(bytes, 'The document (ImgBase64)');
    else await embeddable(bytes, media.extension, 'The photographed page (ImgBase64)');
    let stored: string | null = null;
    try {
      this.db.transaction(() => {
        stored = this.files.adopt('pending', media.tempPath, media.extension);
        this.db
          .prepare(
            `INSERT INTO A_PropertyRegistration_TempDoc (A_PropertyRegistrationID, DocKind, StoredFile, UserID, CreatedAt)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(registrationId, kind, stored, userId, new Date(this.now()).toISOString());
      })();
    } catch (err) {
      this.files.removeNow(stored);
      throw err;
    }
  }

  /** Runs `work` after any earlier join of this asset and user has finished. */
  async exclusive<T>(registrationId: number, userId: number, work: () => Promise<T>): Promise<T> {
    const key = `${registrationId}:${userId}`;
    const before = this.joins.get(key) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.catch(() => undefined);
    this.joins.set(key, settled);
    try {
      return await run;
    } finally {
      if (this.joins.get(key) === settled) this.joins.delete(key);
    }
  }

  /** Uploads of this user for this asset, in upload order. */
  pending(registrationId: number, userId: number): PendingRow[] {
    return this.db
      .prepare(
        `SELECT id, DocKind, StoredFile FROM A_PropertyRegistration_TempDoc
          WHERE A_PropertyRegistrationID = ? AND UserID = ? ORDER BY id`,
      )
      .all(registrationId, userId) as PendingRow[];
  }

  hasPendingPdf(registrationId: number, userId: number): boolean {
    return this.pending(registrationId, userId).some((row) => row.DocKind === 'PDF');
  }

  /**
   * Writes one PDF of the pending uploads, in upload order: a page per picture, every page of each PDF.
   * Null when nothing is pending. The caller points the row at it (`commit`) or throws it away (`discard`).
   */
  async join(registrationId: number, userId: number): Promise<JoinedDocument | null> {
    const rows = this.pending(registrationId, userId);
    if (rows.length === 0) return null;
    const out = await PDFDocument.create();
    for (const row of rows) {
      const bytes = await this.files.read(row.StoredFile);
      if (row.DocKind === 'PDF') {
        const source = await loadPdf(bytes, 'A pending document');
        const pages = await out.copyPages(source, source.getPageIndices());
        pages.forEach((page) => out.addPage(page));
      } else {
        const picture = row.StoredFile.endsWith('.png') ? await out.embedPng(bytes) : await out.embedJpg(bytes);
        const page = out.addPage([picture.width, picture.height]);
        page.drawImage(picture, { x: 0, y: 0, width: picture.width, height: picture.height });
      }
    }
    const stored = await this.files.save('docs', Buffer.from(await out.save()));
    return { stored, pages: out.getPageCount(), consumed: rows };
  }

  /** Inside the caller's transaction: the joined uploads leave the pending store. */
  forget(joined: JoinedDocument): void {
    const remove = this.db.prepare('DELETE FROM A_PropertyRegistration_TempDoc WHERE id = ?');
    joined.consumed.forEach((row) => remove.run(row.id));
  }

  /** After the caller's transaction committed. */
  async removeConsumed(joined: JoinedDocument): Promise<void> {
    await Promise.all(joined.consumed.map((row) => this.files.remove(row.StoredFile)));
  }

  /** Uploads older than the setting are dropped, rows and files. */
  async removeExpired(): Promise<void> {
    const cutoff = new Date(this.now() - this.maxAgeMs).toISOString();
    const rows = this.db
      .prepare('SELECT id, DocKind, StoredFile FROM A_PropertyRegistration_TempDoc WHERE CreatedAt < ?')
      .all(cutoff) as PendingRow[];
    if (rows.length === 0) return;
    const remove = this.db.prepare('DELETE FROM A_PropertyRegistration_TempDoc WHERE id = ?');
    this.db.transaction(() => rows.forEach((row) => remove.run(row.id)))();
    await Promise.all(rows.map((row) => this.files.remove(row.StoredFile)));
  }
}
