/*
 * Splits each secret between two browser stores: the encrypted text goes to localStorage, the key
 * that opens it stays in IndexedDB. Both set and get wait for the same key, which is loaded or
 * created on first use. If the IndexedDB entry is lost, a new key is made and texts stored earlier
 * no longer decrypt.
 */
import type { CredentialStore } from '../credential-store';

const DB_NAME = 'kdm-credentials';
const STORE = 'keys';
const KEY_ID = 'aes-key';
const PREFIX = 'kdm.secret.';

/**
 * Secrets in the browser: encrypted with an AES-GCM key that is generated non-extractable and
 * kept in IndexedDB, so the stored text is never readable as plain text.
 */
export class WebCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | null = null;

  async get(key: string): Promise<string | null> {
    const stored = localStorage.getItem(PREFIX + key);
    if (!stored) return null;
    // Base64 contains no dot, so the split gives exactly the IV and the data that set joined.
    const [ivText, dataText] = stored.split('.');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: decode(ivText) }, await this.cryptoKey(), decode(dataText));
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under one key, so every write draws a new one, stored beside
    // the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    localStorage.setItem(PREFIX + key, `${encode(iv)}.${encode(new Uint8Array(data))}`);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is kept rather than the key, so calls that overlap on first use share one load
    // instead of generating two keys.
    this.key ??= loadOrCreateKey();
    return this.key;
  }
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const existing = await idb<CryptoKey | undefined>(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // The reading transaction ends while the key is being generated, so the write needs its own.
  await idb(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
  return key;
}

function idb<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function encode(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function decode(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
