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

/**
 * What the camera gave to an earlier run of the app: Android may end the app while the camera app is in
 * front, and then hands the picture or video over at the next start. Null when there is none (always, on
 * other platforms), and when the camera was cancelled or failed. A picture comes with its Base64 as it was
 * asked for; should it come without, its file is there to read.
 */
export type PendingCameraResult =
  { kind: 'picture'; base64: string | null; uri: string } | { kind: 'video'; video: RecordedVideo };

export async function pendingCameraResult(): Promise<PendingCameraResult | null> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result) return null;
  if ('code' in result) {
    debugLog('pending camera result', `${result.code}: ${result.message}`);
    return null;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  if (asset.type === 'video') {
    const size = asset.fileSize ?? asset.file?.size ?? null;
    return {
      kind: 'video',
      video: { uri: asset.uri, size, file: asset.file, durationMs: asset.duration ?? null },
    };
  }
  return { kind: 'picture', base64: asset.base64 ?? null, uri: asset.uri };
}
