// A protected file made showable in an image or PDF view. Browsers: an <img> or a frame cannot send the
// bearer header, so the bytes are fetched first and shown from an object URL of this page.
import type { ShowableFile } from './fileSource';

export type { ShowableFile } from './fileSource';

export async function showableFile(
  _url: string,
  _headers: Record<string, string>,
  download: () => Promise<Blob>,
): Promise<ShowableFile> {
  // Only a PDF (checked by its content type) is ever framed: an object URL's document is of this page.
  const uri = URL.createObjectURL(await download());
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
