// What the main thread asks of the file workers, and what they answer. Answers carry problems as
// data; the main thread turns them into refusals (inspector.ts).
import type { PngHeader, StructureProblem } from '../../../contract/fileStructure';

export interface FileLimits {
  /** Pages of one PDF, and of a document joined from uploads. */
  maxPages: number;
  /** Bytes a PDF's compressed streams may unpack to, all together. */
  maxInflatedBytes: number;
  /** Pixels of a picture, read from its header. */
  maxPixels: number;
  /** Pixels of a picture that must be decoded to be drawn on a page (a PNG with transparency, a
   * palette or interlacing); decoding takes memory outside the worker's heap limit. */
  maxDecodedPixels: number;
}

export type PdfProblem = 'unreadable' | 'no-pages' | 'too-many-pages' | 'too-inflated';
export type PictureProblem =
  StructureProblem | 'too-many-pixels' | 'too-many-to-decode' | 'bad-image-data' | 'not-drawable';

export interface PdfJob {
  path: string;
  limits: FileLimits;
  /** Order copies may be protected against editing; documents to be joined may not. */
  allowEncrypted: boolean;
  /** Refuse a document with an object that cannot be parsed, rather than skip that object. */
  strict: boolean;
}
export type PdfResult = { ok: true; pages: number } | { ok: false; problem: PdfProblem };

export interface PictureJob {
  path: string;
  limits: FileLimits;
  /** Also draw it on a page, as a join will. */
  drawable: boolean;
}
export type PictureResult =
  | { ok: true; format: 'jpeg' | 'png'; width: number; height: number; png?: PngHeader }
  | { ok: false; problem: PictureProblem; width?: number; height?: number };

export interface VideoJob {
  path: string;
}
export type VideoResult = { ok: true; format: 'mp4' | 'mov' } | { ok: false; problem: StructureProblem };

export interface JoinSource {
  path: string;
  kind: 'pdf' | 'jpg' | 'png';
}
export interface JoinJob {
  sources: JoinSource[];
  limits: FileLimits;
  /** Where the joined PDF is written; the caller moves it into the store. */
  outPath: string;
}
export type JoinResult =
  { ok: true; pages: number } | { ok: false; problem: PdfProblem | PictureProblem; source: number };

export interface Tasks {
  pdf: [PdfJob, PdfResult];
  picture: [PictureJob, PictureResult];
  video: [VideoJob, VideoResult];
  join: [JoinJob, JoinResult];
}
export type TaskName = keyof Tasks;

export interface JobMessage {
  id: number;
  task: TaskName;
  payload: unknown;
}
export type ReplyMessage =
  { ready: true } | { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
