/**
 * The platform key store: one AES-GCM-256 key made by WebCrypto with
 * `extractable: false`, kept as a `CryptoKey` in IndexedDB (structured clone
 * keeps it non-extractable), and the encryption of short secrets with it.
 *
 * Stored form: "enc1:" + base64(12-byte IV ‖ ciphertext with tag), a fresh IV
 * per write. A value without the prefix was written in plain by an earlier
 * store and reads as it stands. This protects a copied file, not a
 * compromised origin, and needs a secure context (https or localhost).
 */

export const ENCRYPTED_TEXT_PREFIX = 'enc1:';

const IV_LENGTH = 12;
const KEY_PARAMS: AesKeyGenParams = { name: 'AES-GCM', length: 256 };
const KEY_USAGES: KeyUsage[] = ['encrypt', 'decrypt'];

/** Supplies the key; called once per `KeyStore` until it succeeds. */
export type CryptoKeySource = () => Promise<CryptoKey>;

/** Encrypts texts for storage and reads them back. */
export interface TextCipher {
  encryptText(plain: string): Promise<string>;
  /** The plain text; a legacy plain value as it stands; null when the value does not decrypt. */
  decryptText(stored: string): Promise<string | null>;
}

export class KeyStore implements TextCipher {
  private _key: Promise<CryptoKey> | null = null;

  constructor(private readonly _keySource: CryptoKeySource = indexedDbKeySource()) {}

  async encryptText(plain: string): Promise<string> {
    const key = await this._getKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const data = new Uint8Array(new TextEncoder().encode(plain));
    const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data);
    const packed = new Uint8Array(IV_LENGTH + cipher.byteLength);
    packed.set(iv);
    packed.set(new Uint8Array(cipher), IV_LENGTH);
    return ENCRYPTED_TEXT_PREFIX + toBase64(packed);
  }

  async decryptText(stored: string): Promise<string | null> {
    if (!stored.startsWith(ENCRYPTED_TEXT_PREFIX)) return stored;
    const key = await this._getKey();
    const packed = fromBase64(stored.slice(ENCRYPTED_TEXT_PREFIX.length));
    if (!packed || packed.length <= IV_LENGTH) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: packed.subarray(0, IV_LENGTH) },
        key,
        packed.subarray(IV_LENGTH),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private _getKey(): Promise<CryptoKey> {
    this._key ??= this._keySource().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }
}

function generateStoreKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey(KEY_PARAMS, false, KEY_USAGES);
}

/** A key that lives as long as the returned source (tests, Node). */
export function memoryKeySource(): CryptoKeySource {
  let key: Promise<CryptoKey> | null = null;
  return () => (key ??= generateStoreKey());
}

export interface IndexedDbKeyLocation {
  readonly databaseName: string;
  readonly storeName: string;
  readonly keyName: string;
}

const DEFAULT_KEY_LOCATION: IndexedDbKeyLocation = {
  databaseName: 'wms_key_store',
  storeName: 'keys',
  keyName: 'local_store_token_key',
};

/** The key kept in IndexedDB; made and stored on first use. */
export function indexedDbKeySource(location: IndexedDbKeyLocation = DEFAULT_KEY_LOCATION): CryptoKeySource {
  return async () => {
    const db = await openKeyDatabase(location);
    try {
      const stored = await readKey(db, location);
      if (stored) return stored;
      const created = await generateStoreKey();
      // `add` fails when another context stored a key meanwhile; that key wins.
      if (await addKey(db, location, created)) return created;
      const winner = await readKey(db, location);
      if (!winner) throw new Error('The store key could not be kept in IndexedDB.');
      return winner;
    } finally {
      db.close();
    }
  };
}

function openKeyDatabase(location: IndexedDbKeyLocation): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(location.databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(location.storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab.'));
  });
}

function readKey(db: IDBDatabase, location: IndexedDbKeyLocation): Promise<CryptoKey | null> {
  return new Promise((resolve, reject) => {
    const store = db.transaction(location.storeName, 'readonly').objectStore(location.storeName);
    const request = store.get(location.keyName);
    request.onsuccess = () => resolve(request.result instanceof CryptoKey ? request.result : null);
    request.onerror = () => reject(request.error ?? new Error('The store key could not be read.'));
  });
}

function addKey(db: IDBDatabase, location: IndexedDbKeyLocation, key: CryptoKey): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(location.storeName, 'readwrite');
    const request = transaction.objectStore(location.storeName).add(key, location.keyName);
    request.onerror = (event) => {
      if (request.error?.name === 'ConstraintError') {
        event.preventDefault();
        resolve(false);
      }
    };
    transaction.oncomplete = () => resolve(true);
    transaction.onerror = () => reject(transaction.error ?? new Error('The store key could not be kept.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The store key could not be kept.'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
