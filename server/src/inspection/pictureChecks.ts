// Pictures and videos as the file workers check them: the shared structure checks, the pixel count of
// the header against the setting before anything is decoded, and for PNG the image data inflated (and
// only counted) against the size its header gives, so that no decoder later unpacks more.
import fs from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import { checkPicture, checkVideo, type PngHeader, pngDataLength } from '../../../contract/fileStructure';
import { openFileSource } from './fileSource';
import { inflatedSize } from './inflate';
import type { FileLimits, PictureJob, PictureResult, VideoJob, VideoResult } from './tasks';

/** The picture's structure, size and image data; not yet decoded. */
export async function checkPictureFile(path: string, limits: FileLimits): Promise<PictureResult> {
  const file = openFileSource(path);
  try {
    const structure = checkPicture(file);
    if (!structure.ok) return structure;
    const { width, height } = structure;
    if (width * height > limits.maxPixels) return { ok: false, problem: 'too-many-pixels', width, height };
    if (structure.format === 'png') {
      const expected = pngDataLength(width, height, structure.png);
      const pieces = structure.png.dataChunks.map(([offset, length]) => Buffer.from(file.read(offset, length)));
      if ((await inflatedSize(pieces, expected)) !== expected) return { ok: false, problem: 'bad-image-data' };
    }
    return structure.format === 'png'
      ? { ok: true, format: 'png', width, height, png: structure.png }
      : { ok: true, format: 'jpeg', width, height };
  } finally {
    file.close();
  }
}

/** A PNG whose image data a PDF takes as it is (PNG predictors): grey or colour, opaque, not interlaced. */
export function embeddableAsIs(png: PngHeader): boolean {
  return (png.colorType === 0 || png.colorType === 2) && !png.interlaced && !png.transparency;
}

/** Whether drawing the picture on a page means decoding it first, and it is too large for that. */
export function tooLargeToDecode(checked: Extract<PictureResult, { ok: true }>, limits: FileLimits): boolean {
  return !!checked.png && !embeddableAsIs(checked.png) && checked.width * checked.height > limits.maxDecodedPixels;
}

export async function inspectPicture(job: PictureJob): Promise<PictureResult> {
  const checked = await checkPictureFile(job.path, job.limits);
  if (!checked.ok || !job.drawable || (checked.png && embeddableAsIs(checked.png))) return checked;
  if (tooLargeToDecode(checked, job.limits)) {
    return { ok: false, problem: 'too-many-to-decode', width: checked.width, height: checked.height };
  }
  // Drawn on a page as a join will, so that a picture the join could not use is refused now.
  try {
    const scratch = await PDFDocument.create();
    const bytes = fs.readFileSync(job.path);
    await (checked.format === 'png' ? scratch.embedPng(bytes) : scratch.embedJpg(bytes));
  } catch {
    return { ok: false, problem: 'not-drawable' };
  }
  return checked;
}

export async function inspectVideo(job: VideoJob): Promise<VideoResult> {
  const file = openFileSource(job.path);
  try {
    return checkVideo(file);
  } finally {
    file.close();
  }
}
