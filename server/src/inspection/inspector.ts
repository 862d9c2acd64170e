// The main thread's side of file checking: every PDF, picture and video a client sends is read in a
// file worker (pool.ts), and what the worker finds is answered here as a readable refusal: 400 for a
// file that is not what it claims, 413 for one beyond a limit (pages, unpacked size, pixels, or the
// time and memory its reading may take), 503 while too many files wait to be read.
import { FILES, SERVER_MESSAGES as M, type ServerMessage, type Subject } from '../../../contract/serverMessages';
import { ApiError, badRequest } from '../envelope';
import { formatBytes } from '../sizes';
import { type PoolOptions, WorkerPool, WorkRefused } from './pool';
import type { FileLimits, JoinSource, PdfProblem, PictureProblem, PictureResult } from './tasks';

export type { FileLimits, JoinSource };

interface Refusals {
  timeout: ServerMessage;
  memory: ServerMessage;
}

const fileRefusals = (file: Subject): Refusals => ({
  timeout: M.fileTooSlow({ file }),
  memory: M.fileTooBig({ file }),
});

const MERGE: Refusals = { timeout: M.mergeTooSlow(), memory: M.mergeTooBig() };

export class FileInspector {
  private readonly pool: WorkerPool;

  constructor(
    readonly limits: FileLimits,
    pool: PoolOptions,
  ) {
    this.pool = new WorkerPool(pool);
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  /** Pages of the PDF at `path`; refuses it beyond the limits. `what` names it in the refusal. */
  async pdf(path: string, what: Subject, options: { orderCopy: boolean }): Promise<number> {
    const result = await this.work(what, () =>
      this.pool.run('pdf', {
        path,
        limits: this.limits,
        allowEncrypted: options.orderCopy,
        strict: options.orderCopy,
      }),
    );
    if (!result.ok) throw this.pdfRefusal(what, result.problem);
    return result.pages;
  }

  async picture(path: string, what: Subject, options: { drawable: boolean }): Promise<'jpg' | 'png'> {
    const result = await this.work(what, () =>
      this.pool.run('picture', { path, limits: this.limits, drawable: options.drawable }),
    );
    if (!result.ok) throw this.pictureRefusal(what, result);
    return result.format === 'jpeg' ? 'jpg' : 'png';
  }

  async video(path: string, what: Subject): Promise<'mp4' | 'mov'> {
    const result = await this.work(what, () => this.pool.run('video', { path }));
    if (!result.ok) {
      if (result.problem === 'not-this-format') throw badRequest(M.notVideo({ file: what }));
      throw badRequest(M.notWholeVideo({ file: what, problem: result.problem }));
    }
    return result.format;
  }

  /** Joins the sources into one PDF at `outPath`; its pages. */
  async join(sources: JoinSource[], outPath: string): Promise<number> {
    const result = await this.work(MERGE, () => this.pool.run('join', { sources, limits: this.limits, outPath }));
    if (result.ok) return result.pages;
    const { maxPages } = this.limits;
    if (result.problem === 'too-many-pages') {
      throw new ApiError(413, M.joinedPagesOver({ max: maxPages, counted: null }));
    }
    const number = result.source + 1;
    if (sources[result.source].kind === 'pdf') {
      throw this.pdfRefusal(FILES.uploadedDocument(number), result.problem as PdfProblem);
    }
    throw this.pictureRefusal(FILES.uploadedPage(number), { ok: false, problem: result.problem as PictureProblem });
  }

  private async work<T>(what: Subject | Refusals, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (err) {
      if (!(err instanceof WorkRefused)) throw err;
      if (err.reason === 'busy') {
        throw new ApiError(503, M.checksBusy());
      }
      const texts = 'timeout' in what ? what : fileRefusals(what);
      throw new ApiError(413, err.reason === 'timeout' ? texts.timeout : texts.memory);
    }
  }

  private pdfRefusal(file: Subject, problem: PdfProblem): ApiError {
    const { maxPages } = this.limits;
    switch (problem) {
      case 'too-many-pages':
        return new ApiError(413, M.pdfTooManyPages({ file, max: maxPages }));
      case 'too-inflated':
        return new ApiError(413, M.pdfTooInflated({ file, max: formatBytes(this.limits.maxInflatedBytes) }));
      case 'no-pages':
        return badRequest(M.pdfWithoutPages({ file }));
      default:
        return badRequest(M.notPdf({ file }));
    }
  }

  private pictureRefusal(file: Subject, result: Extract<PictureResult, { ok: false }>): ApiError {
    const { problem } = result;
    if (problem === 'not-this-format') return badRequest(M.notPicture({ file }));
    if (problem === 'too-many-to-decode') {
      const megapixels = Number((this.limits.maxDecodedPixels / 1e6).toFixed(1));
      return new ApiError(413, M.pngTooLargeToDraw({ file, megapixels }));
    }
    if (problem === 'too-many-pixels') {
      const megapixels = Number((this.limits.maxPixels / 1e6).toFixed(1));
      const [width, height] = [result.width ?? null, result.height ?? null];
      return new ApiError(413, M.pictureTooManyPixels({ file, width, height, megapixels }));
    }
    return badRequest(M.notWholePicture({ file, problem }));
  }
}
