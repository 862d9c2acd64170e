// Photographs, videos and documents arrive as standard Base64 fields, decoded into temporary files
// as they stream in (multipart.ts). Each is accepted only within its kind's size limit and when a file
// worker finds it whole in its kind's structure and within the file limits (inspection/inspector.ts).
import { MEDIA_LIMITS, type MediaKind } from '../../contract/geoTagging';
import { SERVER_MESSAGES as M, type Subject } from '../../contract/serverMessages';
import { ApiError } from './envelope';
import type { FileExtension } from './files';
import type { FileInspector } from './inspection/inspector';
import type { Upload } from './multipart';
import { formatBytes } from './sizes';

/** An uploaded file whose kind has been checked, still in its temporary file. */
export interface CheckedMedia extends Upload {
  extension: FileExtension;
  /** Pages it adds to a document: a PDF's own, one for a picture. */
  pages: number;
}

/** Checks an uploaded file of the given kind; `what` names the field in the refusal. */
export async function checkMedia(
  inspector: FileInspector,
  upload: Upload,
  kind: MediaKind,
  what: Subject,
): Promise<CheckedMedia> {
  const limit = MEDIA_LIMITS[kind];
  if (upload.bytes > limit) throw new ApiError(413, M.fileTooLarge({ file: what, max: formatBytes(limit) }));
  const path = upload.tempPath;
  switch (kind) {
    case 'pdf':
      return { ...upload, extension: 'pdf', pages: await inspector.pdf(path, what, { orderCopy: false }) };
    case 'video':
      return { ...upload, extension: await inspector.video(path, what), pages: 0 };
    default:
      // A document page is drawn into the merged PDF, so it must be drawable; a photograph is only shown.
      return { ...upload, extension: await inspector.picture(path, what, { drawable: kind === 'page' }), pages: 1 };
  }
}
