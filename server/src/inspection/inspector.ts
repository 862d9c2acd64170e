// The main thread's side of file checking: every PDF, picture and video a client sends is read in a
// file worker (pool.ts), and what the worker finds is answered here as a readable refusal: 400 for a
// file that is not what it claims, 413 for one beyond a limit (pages, unpacked size, pixels, or the
// time and memory its reading may take), 503 while too many files wait to be read.
import { ApiError, badRequest } from '../envelope';
import { formatBytes } from '../sizes';
import { type PoolOptions, WorkerPool, WorkRefused } from './pool';
import type { FileLimits, JoinSource, PdfProblem, PictureProblem, PictureResult } from './tasks';

export type { FileLimits, JoinSource };

const STRUCTURE_DETAILS: Record<
  Exclude<PictureProblem, 'too-many-pixels' | 'too-many-to-decode' | 'not-this-format'>,
  string
> = {
  'cut-short': 'it ends before its last part, as if cut short',
  malformed: 'its parts do not follow one another as they should',
  'no-header': 'it has no valid frame header',
  'no-image-data': 'it holds no image data',
  'no-end-marker': 'it does not end with its end marker',
  'no-movie': 'it has no movie box with a movie header and a track',
  'bad-image-data': 'its image data does not match the size its header gives',
  'not-drawable': 'it could not be drawn on a page',
};

interface Refusals {
  timeout: string;
  memory: string;
}

const fileRefusals = (what: string): Refusals => ({
  timeout: `${what} takes too long to read and was refused.`,
  memory: `${what} needs more memory to read than the server allows and was refused.`,
});

const MERGE: Refusals = {
  timeout: 'Merging the uploaded documents takes longer than the server allows; it was stopped.',
  memory: 'Merging the uploaded documents needs more memory than the server allows; it was stopped.',
};

const PICTURE = 'a JPEG or PNG picture';
const VIDEO = 'an MP4 or QuickTime video';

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
  async pdf(path: string, what: string, options: { orderCopy: boolean }): Promise<number> {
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

  async picture(path: string, what: string, options: { drawable: boolean }): Promise<'jpg' | 'png'> {
    const result = await this.work(what, () =>
      this.pool.run('picture', { path, limits: this.limits, drawable: options.drawable }),
    );
    if (!result.ok) throw this.pictureRefusal(what, result);
    return result.format === 'jpeg' ? 'jpg' : 'png';
  }

  async video(path: string, what: string): Promise<'mp4' | 'mov'> {
    const result = await this.work(what, () => this.pool.run('video', { path }));
    if (!result.ok) {
      if (result.problem === 'not-this-format') throw badRequest(`${what} is not ${VIDEO}.`);
      throw badRequest(`${what} is not a whole video: ${STRUCTURE_DETAILS[result.problem]}.`);
    }
    return result.format;
  }

  /** Joins the sources into one PDF at `outPath`; its pages. */
  async join(sources: JoinSource[], outPath: string): Promise<number> {
    const result = await this.work(MERGE, () => this.pool.run('join', { sources, limits: this.limits, outPath }));
    if (result.ok) return result.pages;
    const { maxPages } = this.limits;
    if (result.problem === 'too-many-pages') {
      throw new ApiError(
        413,
        `The uploaded documents have more than ${maxPages} pages together; a document may have at most ${maxPages}.`,
      );
    }
    const number = result.source + 1;
    if (sources[result.source].kind === 'pdf') {
      throw this.pdfRefusal(`The uploaded document ${number}`, result.problem as PdfProblem);
    }
    throw this.pictureRefusal(`The uploaded page ${number}`, { ok: false, problem: result.problem as PictureProblem });
  }

  private async work<T>(what: string | Refusals, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (err) {
      if (!(err instanceof WorkRefused)) throw err;
      if (err.reason === 'busy') {
        throw new ApiError(503, 'The server is checking too many files just now. Please try again in a few minutes.');
      }
      const texts = typeof what === 'string' ? fileRefusals(what) : what;
      throw new ApiError(413, err.reason === 'timeout' ? texts.timeout : texts.memory);
    }
  }

  private pdfRefusal(what: string, problem: PdfProblem): ApiError {
    const { maxPages } = this.limits;
    switch (problem) {
      case 'too-many-pages':
        return new ApiError(413, `${what} has more than ${maxPages} pages; at most ${maxPages} are accepted.`);
      case 'too-inflated':
        return new ApiError(
          413,
          `${what} unpacks to more data than the server accepts (a PDF may unpack to ${formatBytes(this.limits.maxInflatedBytes)} at most).`,
        );
      case 'no-pages':
        return badRequest(`${what} is a PDF document without pages.`);
      default:
        return badRequest(`${what} is not a PDF file that can be opened.`);
    }
  }

  private pictureRefusal(what: string, result: Extract<PictureResult, { ok: false }>): ApiError {
    const { problem } = result;
    if (problem === 'not-this-format') return badRequest(`${what} is not ${PICTURE}.`);
    if (problem === 'too-many-to-decode') {
      const megapixels = Number((this.limits.maxDecodedPixels / 1e6).toFixed(1));
      return new ApiError(
        413,
        `${what} is a PNG with transparency, a palette or interlacing, which must be decoded to be drawn on a page; such pictures are accepted up to ${megapixels} megapixels.`,
      );
    }
    if (problem === 'too-many-pixels') {
      const megapixels = Number((this.limits.maxPixels / 1e6).toFixed(1));
      const size = result.width && result.height ? `${result.width} × ${result.height} pixels` : 'larger';
      return new ApiError(413, `${what} is ${size}, more than the ${megapixels} megapixels the server accepts.`);
    }
    return badRequest(`${what} is not a whole picture: ${STRUCTURE_DETAILS[problem]}.`);
  }
}
