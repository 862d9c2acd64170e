// Protected storage on phones: the platform's secure store (Keychain / Android Keystore).
import * as SecureStore from 'expo-secure-store';

// The secure store cannot list its keys, so the app names every key it keeps there.
const PROTECTED_KEYS = ['AS-Auth-Details'] as const;
export type ProtectedKey = (typeof PROTECTED_KEYS)[number];

// Secure-store keys allow only [A-Za-z0-9._-], which the app's key names already satisfy.
export function getProtectedItem(key: ProtectedKey): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setProtectedItem(key: ProtectedKey, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export async function clearProtectedStorage(): Promise<void> {
  await Promise.all(PROTECTED_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
}
