import { noteFailure } from '@/core/diagnostics';

/**
 * A key-value store whose values are unreadable off the device. Reading a value that can no
 * longer be decrypted (the device key is gone, the text was altered) gives null, as if it had
 * never been written; a failure of the store itself rejects.
 */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Where the web store keeps the device key and the sealed texts. The key is a non-extractable
 * CryptoKey: it can be stored and used, never exported, so the values stay bound to this browser.
 */
export interface SealedRecords {
  getKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already stored, and answers the one that is stored. */
  putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<string | null>;
  put(name: string, sealed: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch (error) {
    noteFailure('secure.read', error);
    return null;
  }
}

/**
 * AES-GCM with a fresh 12-byte IV per write; the stored text is base64 of IV + ciphertext.
 * The entry's name is bound in as additional data, so a sealed value moved to another name
 * fails to open rather than being read as that other value.
 */
export class WebEncryptedStore implements EncryptedStore {
  private keyLoad: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: SealedRecords = indexedDbRecords(),
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.records.get(key);
    if (sealed === null) return null;
    const deviceKey = await this.records.getKey();
    const opened = deviceKey ? await this.open(deviceKey, key, sealed) : null;
    if (opened === null) await this.records.remove(key);
    return opened;
  }

  async write(key: string, value: string): Promise<void> {
    const deviceKey = await this.deviceKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      deviceKey,
      encoder.encode(value),
    );
    const body = new Uint8Array(cipher);
    const sealed = new Uint8Array(IV_BYTES + body.length);
    sealed.set(iv);
    sealed.set(body, IV_BYTES);
    await this.records.put(key, toBase64(sealed));
  }

  delete(key: string): Promise<void> {
    return this.records.remove(key);
  }

  private async open(deviceKey: CryptoKey, key: string, sealed: string): Promise<string | null> {
    const bytes = fromBase64(sealed);
    // Below IV + the 16-byte tag nothing can be a sealed value.
    if (!bytes || bytes.length < IV_BYTES + 16) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(key) },
        deviceKey,
        bytes.subarray(IV_BYTES),
      );
      return decoder.decode(plain);
    } catch (error) {
      // Sealed with a key that is gone, or altered: read as never written.
      noteFailure('secure.read', error);
      return null;
    }
  }

  /**
   * The stored key, or a new one. Concurrent first writes share one generation; nothing is
   * cached beyond that, so reads and writes always use the key that is stored right now.
   */
  private deviceKey(): Promise<CryptoKey> {
    this.keyLoad ??= this.loadOrCreateKey().finally(() => {
      this.keyLoad = null;
    });
    return this.keyLoad;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.getKey();
    if (stored) return stored;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile; its key wins so both tabs read the same values.
    return this.records.putKeyIfAbsent(fresh);
  }
}

const DB_NAME = 'dunaro-secure';
const KEYS = 'keys';
const VALUES = 'values';
const DEVICE_KEY_ID = 'device';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The device key and the sealed values in IndexedDB, one database opened on first use. */
export function indexedDbRecords(factory: () => IDBFactory = () => indexedDB): SealedRecords {
  let db: Promise<IDBDatabase> | null = null;
  const connect = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory().open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => {
        const conn = req.result;
        // A newer version in another tab must not be blocked by this connection.
        conn.onversionchange = () => {
          conn.close();
          db = null;
        };
        resolve(conn);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      req.onblocked = () => reject(new Error('IndexedDB open is blocked'));
    }).catch((e: unknown) => {
      db = null;
      throw e;
    });
    return db;
  };

  const get = async <T>(store: string, id: string): Promise<T | null> => {
    const tx = (await connect()).transaction(store, 'readonly');
    const value = (await request(tx.objectStore(store).get(id))) as T | undefined;
    return value ?? null;
  };
  const change = async (store: string, act: (s: IDBObjectStore) => void): Promise<void> => {
    const tx = (await connect()).transaction(store, 'readwrite');
    act(tx.objectStore(store));
    await done(tx);
  };

  return {
    getKey: () => get<CryptoKey>(KEYS, DEVICE_KEY_ID),
    async putKeyIfAbsent(key) {
      const tx = (await connect()).transaction(KEYS, 'readwrite');
      const keys = tx.objectStore(KEYS);
      let winner = key;
      // Read and add in one transaction, inside the request's own callback so the transaction is
      // still active: no other tab can slip a key in between.
      const lookup = keys.get(DEVICE_KEY_ID);
      lookup.onsuccess = () => {
        const existing = lookup.result as CryptoKey | undefined;
        if (existing) winner = existing;
        else keys.add(key, DEVICE_KEY_ID);
      };
      await done(tx);
      return winner;
    },
    get: (name) => get<string>(VALUES, name).then((v) => (typeof v === 'string' ? v : null)),
    put: (name, sealed) => change(VALUES, (s) => s.put(sealed, name)),
    remove: (name) => change(VALUES, (s) => s.delete(name)),
  };
}

/** The store for tests: plain text in memory, with switches that make the store itself fail. */
export class MemoryEncryptedStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error(`secure value ${key} could not be read`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`secure value ${key} could not be written`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`secure value ${key} could not be deleted`);
    this.values.delete(key);
  }
}
