// Uploaded PDFs are accepted only when they parse as a whole document with at least one page:
// a file that merely begins with "%PDF-" is not enough.
import fs from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import { badRequest } from './envelope';
import type { Upload } from './multipart';

/** Whether the bytes are a well-formed PDF with pages. */
export async function isWellFormedPdf(bytes: Uint8Array): Promise<boolean> {
  if (Buffer.from(bytes.subarray(0, 5)).toString('latin1') !== '%PDF-') return false;
  try {
    const doc = await PDFDocument.load(bytes, {
      // An order copy may be protected against editing; it is still a document the viewer opens.
      ignoreEncryption: true,
      throwOnInvalidObject: true,
      updateMetadata: false,
    });
    return doc.getPageCount() > 0;
  } catch {
    return false;
  }
}

/** Refuses an uploaded file that is not a well-formed PDF; `what` names it in the message. */
export async function checkPdfUpload(upload: Upload, what: string): Promise<void> {
  const bytes = await fs.promises.readFile(upload.tempPath);
  if (!(await isWellFormedPdf(bytes))) {
    throw badRequest(`${what} is not a PDF file that can be opened.`);
  }
}
