// What the form learns of a capture beyond its bytes. Phones: the camera app compresses a picture at the
// quality asked for, and the picker reports a video's length (some camera apps ignore the limit asked).
import type { RecordedVideo } from './imagePicker';

/** The video's length in seconds, or null when it cannot be told. */
export async function videoSeconds(video: RecordedVideo): Promise<number | null> {
  return video.durationMs === null ? null : video.durationMs / 1000;
}

/** The picture as JPEG at `quality`, as Base64: the camera has done it already. */
export async function compressPicture(base64: string, _format: 'jpeg' | 'png', _quality: number): Promise<string> {
  return base64;
}
