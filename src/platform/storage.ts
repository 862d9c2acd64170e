// Plain key-value storage that survives restarts (AsyncStorage), and the one place that empties all storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearProtectedStorage } from './protectedStorage';

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/** Empties every key of the app, plain and protected. */
export async function clearAllStorage(): Promise<void> {
  await Promise.all([AsyncStorage.clear(), clearProtectedStorage()]);
}
