// Work the officer has not yet saved, kept on the device until it is sent or thrown away: for each draft
// a small JSON record (texts, choices, counts) written at every change, and its media (a photo, a video,
// camera pages, an order PDF) written once when captured. On the phone the media are files in the app's
// document directory, since AsyncStorage is no place for megabytes; the records are AsyncStorage entries.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import { DRAFT_RECORD_PREFIX } from './storage';

const MEDIA_DIRECTORY = 'drafts';

/**
 * A file or folder name for any text: letters, digits, "_" and "-" stay, every other character becomes "."
 * and its four hex digits. Nothing in a key can then reach another folder or be read as a URI escape.
 */
function safeName(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, (c) => `.${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function mediaRoot(): Directory {
  return new Directory(Paths.document, MEDIA_DIRECTORY);
}

function mediaDirectory(key: string): Directory {
  return new Directory(mediaRoot(), safeName(key));
}

function mediumFile(key: string, name: string): File {
  return new File(mediaDirectory(key), safeName(name));
}

export async function writeDraftRecord(key: string, record: string): Promise<void> {
  await AsyncStorage.setItem(DRAFT_RECORD_PREFIX + key, record);
}

export async function readDraftRecord(key: string): Promise<string | null> {
  return AsyncStorage.getItem(DRAFT_RECORD_PREFIX + key);
}

/** The medium is kept as its bytes (a quarter smaller than its Base64) and read back as Base64. */
export async function writeDraftMedium(key: string, name: string, base64: string): Promise<void> {
  const directory = mediaDirectory(key);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  mediumFile(key, name).write(base64, { encoding: 'base64' });
}

export async function readDraftMedium(key: string, name: string): Promise<string | null> {
  const file = mediumFile(key, name);
  return file.exists ? file.base64() : null;
}

export async function removeDraftMedium(key: string, name: string): Promise<void> {
  const file = mediumFile(key, name);
  if (file.exists) file.delete();
}

/** The record and every medium of one draft. */
export async function removeDraft(key: string): Promise<void> {
  await AsyncStorage.removeItem(DRAFT_RECORD_PREFIX + key);
  const directory = mediaDirectory(key);
  if (directory.exists) directory.delete();
}

/** The keys of every draft kept, in no particular order. */
export async function draftKeys(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  return keys.filter((key) => key.startsWith(DRAFT_RECORD_PREFIX)).map((key) => key.slice(DRAFT_RECORD_PREFIX.length));
}

/** Every draft, records and media (logout); media of records already gone go too. */
export async function clearDrafts(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(DRAFT_RECORD_PREFIX)));
  const root = mediaRoot();
  if (root.exists) root.delete();
}
