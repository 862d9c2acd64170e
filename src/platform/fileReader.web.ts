// The browser build reads the picked File (or the blob behind its URL) with a FileReader.
import type { PickedFile } from './documentPicker';

/** A blob's bytes as standard Base64, without the data address prefix. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function blobOf(picked: Pick<PickedFile, 'uri' | 'file'>): Promise<Blob> {
  // A blob: or data: address of a picked file, read locally; nothing goes to the council API.
  // eslint-disable-next-line no-restricted-globals
  return picked.file ?? (await (await fetch(picked.uri)).blob());
}

export async function readAsBase64(picked: Pick<PickedFile, 'uri' | 'file'>): Promise<string> {
  return blobToBase64(await blobOf(picked));
}

export async function fileSize(picked: Pick<PickedFile, 'uri' | 'file'>): Promise<number> {
  return (await blobOf(picked)).size;
}
