// Uploaded order copies are accepted only when a file worker reads them as a whole document with pages,
// within the page and unpacked-size limits: a file that merely begins with "%PDF-" is not enough.
import type { Subject } from '../../contract/serverMessages';
import type { FileInspector } from './inspection/inspector';
import type { Upload } from './multipart';

/** Refuses an uploaded order copy that is not a well-formed PDF within the limits; `what` names it. */
export async function checkPdfUpload(inspector: FileInspector, upload: Upload, what: Subject): Promise<void> {
  // An order copy may be protected against editing; it is still a document the viewer opens.
  await inspector.pdf(upload.tempPath, what, { orderCopy: true });
}
