// Reads a picked or captured file whole as standard Base64, without any prefix.
import { File } from 'expo-file-system';

import type { PickedFile } from './documentPicker';

export async function readAsBase64(picked: Pick<PickedFile, 'uri' | 'file'>): Promise<string> {
  return new File(picked.uri).base64();
}

/** Bytes of a local file, for the checks made before a file is read whole. */
export async function fileSize(picked: Pick<PickedFile, 'uri' | 'file'>): Promise<number> {
  return new File(picked.uri).size;
}
