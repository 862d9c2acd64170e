// The system document picker, for one file of a given type.
import * as DocumentPicker from 'expo-document-picker';

export interface PickedFile {
  name: string;
  /** Size in bytes as the picker reports it. */
  size: number;
  uri: string;
  /** The browser build hands over the File itself. */
  file?: Blob;
}

export type PickResult = { kind: 'cancelled' } | { kind: 'picked'; file: PickedFile };

export async function pickDocument(type: string): Promise<PickResult> {
  const result = await DocumentPicker.getDocumentAsync({ type, copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  return {
    kind: 'picked',
    file: { name: asset.name, size: asset.size ?? asset.file?.size ?? 0, uri: asset.uri, file: asset.file },
  };
}
