// Work the officer has not yet saved, kept on the device until it is sent or thrown away: for each draft
// a small JSON record (texts, choices, counts) written at every change, and its media (Base64 of a photo,
// a video, camera pages) written once when captured. On the phone the media are files in the app's
// document directory, since AsyncStorage is no place for megabytes; the records are AsyncStorage entries.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

const RECORD_PREFIX = 'draft:';
const MEDIA_DIRECTORY = 'drafts';

function mediaDirectory(key: string): Directory {
  return new Directory(Paths.document, MEDIA_DIRECTORY, encodeURIComponent(key));
}

function mediumFile(key: string, name: string): File {
  return new File(mediaDirectory(key), encodeURIComponent(name));
}

export async function writeDraftRecord(key: string, record: string): Promise<void> {
  await AsyncStorage.setItem(RECORD_PREFIX + key, record);
}

export async function readDraftRecord(key: string): Promise<string | null> {
  return AsyncStorage.getItem(RECORD_PREFIX + key);
}

export async function writeDraftMedium(key: string, name: string, base64: string): Promise<void> {
  const directory = mediaDirectory(key);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  const file = mediumFile(key, name);
  file.write(base64);
}

export async function readDraftMedium(key: string, name: string): Promise<string | null> {
  const file = mediumFile(key, name);
  return file.exists ? file.text() : null;
}

export async function removeDraftMedium(key: string, name: string): Promise<void> {
  const file = mediumFile(key, name);
  if (file.exists) file.delete();
}

/** The record and every medium of one draft. */
export async function removeDraft(key: string): Promise<void> {
  await AsyncStorage.removeItem(RECORD_PREFIX + key);
  const directory = mediaDirectory(key);
  if (directory.exists) directory.delete();
}

/** The keys of every draft kept, in no particular order. */
export async function draftKeys(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  return keys.filter((key) => key.startsWith(RECORD_PREFIX)).map((key) => key.slice(RECORD_PREFIX.length));
}

/** Every draft, records and media (logout). */
export async function clearDrafts(): Promise<void> {
  const keys = await draftKeys();
  await AsyncStorage.multiRemove(keys.map((key) => RECORD_PREFIX + key));
  const root = new Directory(Paths.document, MEDIA_DIRECTORY);
  if (root.exists) root.delete();
}
