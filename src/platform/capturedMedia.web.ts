// The browser's file input hands over the file as chosen: its length is read from a video element's
// metadata, and a picture is drawn on a canvas and encoded again as JPEG at the quality asked for.
import { blobToBase64 } from './fileReader.web';
import type { RecordedVideo } from './imagePicker';

/** A file whose metadata never arrive counts as of unknown length. */
const METADATA_MS = 10_000;

export function videoSeconds(video: RecordedVideo): Promise<number | null> {
  const own = video.file ? URL.createObjectURL(video.file) : null;
  const element = document.createElement('video');
  element.preload = 'metadata';
  element.muted = true;
  return new Promise((resolve) => {
    const done = (seconds: number | null) => {
      clearTimeout(timer);
      element.onloadedmetadata = null;
      element.onerror = null;
      element.removeAttribute('src');
      element.load();
      if (own) URL.revokeObjectURL(own);
      resolve(seconds);
    };
    const timer = setTimeout(() => done(null), METADATA_MS);
    element.onloadedmetadata = () => done(Number.isFinite(element.duration) ? element.duration : null);
    element.onerror = () => done(null);
    element.src = own ?? video.uri;
  });
}

export async function compressPicture(base64: string, format: 'jpeg' | 'png', quality: number): Promise<string> {
  const image = new Image();
  image.src = `data:image/${format};base64,${base64}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: what a PNG leaves transparent becomes white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error('the picture could not be encoded');
  return blobToBase64(blob);
}
