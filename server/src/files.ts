// The file store: order PDFs, photographs, videos, documents and training videos under FILES_DIR.
// Names are always made here (random, 128 bits), never taken from a client. A file is written
// to a hidden temporary folder first and renamed into place, so no half-written file is ever
// served. Files are served publicly under /files/<kind>/<name>: viewers open the URLs without
// a bearer token, so an unguessable name is what protects them.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const FILE_KINDS = {
  orders: 'pdf',
  docs: 'pdf',
  photos: 'jpg',
  videos: 'mp4',
  training: 'mp4',
  // Camera pages and PDFs waiting to be merged into an asset's document; never linked to.
  pending: 'pdf',
} as const;
export type FileKind = keyof typeof FILE_KINDS;

/** File name endings a stored file may have; the content type served follows it. */
export type FileExtension = 'pdf' | 'jpg' | 'png' | 'mp4' | 'mov';

const STORED_PATH = /^\/?(orders|docs|photos|videos|training|pending)\/[A-Za-z0-9_-]{1,80}\.(pdf|jpg|png|mp4|mov)$/;
const SERVED_PATH = /^\/?(orders|docs|photos|videos|training)\/[A-Za-z0-9_-]{1,80}\.(pdf|jpg|png|mp4|mov)$/;
const TMP = '.tmp';
/** Stored files and their folders are the server's alone. */
const FILE_MODE = 0o600;
const FOLDER_MODE = 0o700;

export class FileStore {
  constructor(readonly root: string) {}

  /**
   * Creates the folders and removes temporary files left by an earlier crash: those older than
   * @minAgeMs, since a younger one may be an upload under way in another server process.
   */
  prepare(minAgeMs: number): void {
    const folders = Object.keys(FILE_KINDS).map((kind) => path.join(this.root, kind));
    for (const folder of folders) fs.mkdirSync(folder, { recursive: true, mode: FOLDER_MODE });
    const tmp = path.join(this.root, TMP);
    fs.mkdirSync(tmp, { recursive: true, mode: FOLDER_MODE });
    const now = Date.now();
    for (const entry of fs.readdirSync(tmp)) {
      const file = path.join(tmp, entry);
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (stat && now - stat.mtimeMs >= minAgeMs) fs.rmSync(file, { recursive: true, force: true });
    }
    // Folders made by an earlier version may be open to others; closing them hides their files too.
    for (const folder of [this.root, ...folders]) fs.chmodSync(folder, FOLDER_MODE);
  }

  /** Absolute path of a stored file; refuses anything that is not a path this store makes. */
  absolute(stored: string): string {
    if (!STORED_PATH.test(stored)) throw new Error(`Not a stored file path: ${stored}`);
    return path.join(this.root, stored);
  }

  /** Writes bytes under a new random name and returns the stored path, e.g. "orders/ab12….pdf". */
  async save(kind: FileKind, bytes: Buffer, extension: FileExtension = FILE_KINDS[kind]): Promise<string> {
    const stored = `${kind}/${randomBytes(16).toString('hex')}.${extension}`;
    const tmp = path.join(this.root, TMP, `${randomBytes(8).toString('hex')}.part`);
    try {
      await fs.promises.writeFile(tmp, bytes, { flag: 'wx', mode: FILE_MODE });
      await fs.promises.rename(tmp, this.absolute(stored));
    } catch (err) {
      await fs.promises.rm(tmp, { force: true });
      throw err;
    }
    return stored;
  }

  /** The mode a file written into the store is created with. */
  readonly fileMode = FILE_MODE;

  /** A fresh path in the temporary folder, on the same disk as the store so a rename moves it. */
  tempPath(): string {
    return path.join(this.root, TMP, `${randomBytes(8).toString('hex')}.part`);
  }

  /** Moves a finished temporary file into place under a new random name; returns its stored path.
   * Synchronous, so that it can run inside the database transaction that records the name. */
  adopt(kind: FileKind, tempPath: string, extension: FileExtension = FILE_KINDS[kind]): string {
    const stored = `${kind}/${randomBytes(16).toString('hex')}.${extension}`;
    fs.renameSync(tempPath, this.absolute(stored));
    return stored;
  }

  /** Removes a stored file now; for use inside a transaction that failed (nothing else names it). */
  removeNow(stored: string | null | undefined): void {
    if (stored) fs.rmSync(this.absolute(stored), { force: true });
  }

  /** Copies a local file into the store under a fixed name (seed media only). */
  copyIn(source: string, stored: string): void {
    const target = this.absolute(stored);
    if (fs.existsSync(target)) return;
    const tmp = path.join(this.root, TMP, `${randomBytes(8).toString('hex')}.part`);
    fs.copyFileSync(source, tmp);
    fs.chmodSync(tmp, FILE_MODE);
    fs.renameSync(tmp, target);
  }

  async remove(stored: string | null | undefined): Promise<void> {
    if (!stored) return;
    await fs.promises.rm(this.absolute(stored), { force: true });
  }

  read(stored: string): Promise<Buffer> {
    return fs.promises.readFile(this.absolute(stored));
  }

  exists(stored: string): boolean {
    return fs.existsSync(this.absolute(stored));
  }
}

/** GET/HEAD /files/<kind>/<name> with the content type of the extension and byte ranges (video seeking). */
export async function registerFileRoutes(app: FastifyInstance, store: FileStore): Promise<void> {
  await app.register(fastifyStatic, {
    root: store.root,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => SERVED_PATH.test(pathName),
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}

/** The public address of a stored file, or null when there is none. */
export function fileUrl(publicBase: string, stored: string | null | undefined): string | null {
  return stored ? `${publicBase}/files/${stored}` : null;
}
