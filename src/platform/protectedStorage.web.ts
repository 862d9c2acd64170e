// Protected storage in the browser build. Browsers have no secure store, so the record is encrypted with
// AES-GCM under a non-extractable WebCrypto key kept in IndexedDB: script can use the key but never read it,
// and the ciphertext in localStorage is useless once copied elsewhere. It cannot defend against script
// running inside this origin (XSS) while the user is signed in.
const PROTECTED_KEYS = ['AS-Auth-Details'] as const;
export type ProtectedKey = (typeof PROTECTED_KEYS)[number];

const DB_NAME = 'as-protected';
const STORE = 'keys';
const KEY_ID = 'record-key';
const PREFIX = 'protected:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = action(tx.objectStore(STORE));
        tx.oncomplete = () => {
          db.close();
          resolve(request.result);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error);
        };
      }),
  );
}

async function recordKey(create: boolean): Promise<CryptoKey | null> {
  const existing = await run<CryptoKey | undefined>('readonly', (store) => store.get(KEY_ID));
  if (existing || !create) return existing ?? null;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await run('readwrite', (store) => store.put(key, KEY_ID));
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((b) => (text += String.fromCharCode(b)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export async function getProtectedItem(key: ProtectedKey): Promise<string | null> {
  const stored = localStorage.getItem(PREFIX + key);
  if (stored === null) return null;
  const cryptoKey = await recordKey(false);
  if (!cryptoKey) return null;
  const { iv, data } = JSON.parse(stored) as { iv: string; data: string };
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, cryptoKey, fromBase64(data));
  return new TextDecoder().decode(plain);
}

export async function setProtectedItem(key: ProtectedKey, value: string): Promise<void> {
  const cryptoKey = await recordKey(true);
  if (!cryptoKey) throw new Error('no record key');
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
  localStorage.setItem(PREFIX + key, JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }));
}

export async function clearProtectedStorage(): Promise<void> {
  PROTECTED_KEYS.forEach((key) => localStorage.removeItem(PREFIX + key));
  await run('readwrite', (store) => store.delete(KEY_ID));
}
