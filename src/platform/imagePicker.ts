// The camera, for a still picture (cropping offered, compressed, handed over as Base64) and for a short
// video (handed over as a file to read). In the browser build expo-image-picker opens the browser's own
// capture/file input, so the same calls work there.
import * as ImagePicker from 'expo-image-picker';

import { debugLog } from './log';

/** `denied`: the camera permission was refused, so the camera never opened. */
export type PictureResult = { kind: 'cancelled' } | { kind: 'denied' } | { kind: 'taken'; base64: string };

export interface RecordedVideo {
  uri: string;
  /** Bytes, when the platform reports them. */
  size: number | null;
  /** The browser build hands over the File itself. */
  file?: Blob;
  /** Length in milliseconds, when the picker reports it. */
  durationMs: number | null;
}

export type VideoResult = { kind: 'cancelled' } | { kind: 'denied' } | { kind: 'recorded'; video: RecordedVideo };

async function cameraAllowed(): Promise<boolean> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    return permission.granted;
  } catch (error) {
    debugLog('camera permission', error);
    return false;
  }
}

export async function takePicture(quality: number): Promise<PictureResult> {
  if (!(await cameraAllowed())) return { kind: 'denied' };
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    quality,
    base64: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.base64) return { kind: 'cancelled' };
  return { kind: 'taken', base64: asset.base64 };
}

export async function recordVideo(maxSeconds: number, quality: number): Promise<VideoResult> {
  if (!(await cameraAllowed())) return { kind: 'denied' };
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['videos'],
    allowsEditing: true,
    videoMaxDuration: maxSeconds,
    quality,
    // Medium keeps a 30-second clip to a few megabytes on iOS; Android's camera app chooses its own.
    videoQuality: ImagePicker.UIImagePickerControllerQualityType.Medium,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  return {
    kind: 'recorded',
    video: {
      uri: asset.uri,
      size: asset.fileSize ?? asset.file?.size ?? null,
      file: asset.file,
      durationMs: asset.duration ?? null,
    },
  };
}
