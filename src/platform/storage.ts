// Plain key-value storage that survives restarts (AsyncStorage), and the one place that empties all storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearProtectedStorage } from './protectedStorage';

/** Plain-storage keys of the officer's unsaved work (see draftStorage). */
export const DRAFT_RECORD_PREFIX = 'draft:';

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/**
 * Empties every key of the app, plain and protected, except the records of unsaved work: those end with
 * their own storage (`clearDrafts`), at logout, and survive a session that merely ran out.
 */
export async function clearAllStorage(): Promise<void> {
  const keys = await AsyncStorage.getAllKeys();
  await Promise.all([
    AsyncStorage.multiRemove(keys.filter((key) => !key.startsWith(DRAFT_RECORD_PREFIX))),
    clearProtectedStorage(),
  ]);
}
