// Saved logins kept protected at rest. Each record is sealed with AES-GCM
// (the storage key name as associated data, so a record cannot be moved to
// another key) and only ciphertext reaches local storage. Records are
// decrypted into a cache by init() so that reads stay synchronous.
//
// Keys: in the browser a non-exportable key generated once and kept in
// IndexedDB; in Node a key from the settings (STORAGE_KEY, hex); with no key
// at all the records live in memory only and nothing is written.
import { logWarn } from '../platform/platform.js';
import type { KeyValueStorage } from '../platform/services.js';

export interface LoginRecord {
  userName: string;
  password: string;
  isGuest: boolean;
}

/** Where a device key is kept between runs. */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

export type KeySource = () => Promise<CryptoKey | null>;

const SEALED_PREFIX = 'sealed1:';
const IV_BYTES = 12;

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available');
  return subtle;
}

/** The stored key, or a new non-exportable AES-GCM key that is stored first. */
export async function loadOrCreateDeviceKey(store: KeyStore): Promise<CryptoKey> {
  const existing = await store.load();
  if (existing) return existing;
  const key = await subtleCrypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await store.save(key);
  return key;
}

/** Imports a 128- or 256-bit hex key as non-exportable; null for an empty or malformed text. */
export async function importHexKey(hex: string): Promise<CryptoKey | null> {
  const text = hex.trim();
  if (!text) return null;
  if (!/^(?:[0-9a-fA-F]{32}|[0-9a-fA-F]{64})$/.test(text)) {
    logWarn('STORAGE_KEY must be 32 or 64 hex digits; saved logins stay in memory');
    return null;
  }
  const raw = new Uint8Array(text.length / 2);
  for (let i = 0; i < raw.length; i++) raw[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return subtleCrypto().importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'bomb_maze_keys';
const DB_STORE = 'keys';
const DB_ENTRY = 'login';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Browser key store: the CryptoKey object itself in IndexedDB (it stays non-exportable). */
export class IndexedDbKeyStore implements KeyStore {
  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async load(): Promise<CryptoKey | null> {
    const db = await this.open();
    try {
      const value = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(DB_ENTRY));
      return value instanceof CryptoKey ? value : null;
    } finally {
      db.close();
    }
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await this.open();
    try {
      const tx = db.transaction(DB_STORE, 'readwrite');
      tx.objectStore(DB_STORE).put(key, DB_ENTRY);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const req = this.factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
    };
    return request(req);
  }
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export async function sealRecord(key: CryptoKey, storageKey: string, record: LoginRecord): Promise<string> {
  return sealValue(key, storageKey, record);
}

async function sealValue(key: CryptoKey, storageKey: string, value: unknown): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const plain = new TextEncoder().encode(JSON.stringify(value));
  const aad = new TextEncoder().encode(storageKey);
  const sealed = new Uint8Array(
    await subtleCrypto().encrypt({ name: 'AES-GCM', iv, additionalData: aad }, key, plain),
  );
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv, 0);
  out.set(sealed, IV_BYTES);
  return SEALED_PREFIX + toBase64(out);
}

/** The record sealed in the text, or null when it is not ours, was tampered with or is not a login record. */
export async function openRecord(key: CryptoKey, storageKey: string, text: string): Promise<LoginRecord | null> {
  return asLoginRecord(await openValue(key, storageKey, text));
}

/** Whether a stored text is sealed (an earlier build stored the device id in the clear). */
export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

async function openValue(key: CryptoKey, storageKey: string, text: string): Promise<unknown> {
  if (!isSealed(text)) return null;
  try {
    const bytes = fromBase64(text.slice(SEALED_PREFIX.length));
    if (bytes.length <= IV_BYTES) return null;
    const plain = await subtleCrypto().decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(storageKey) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  } catch {
    return null;
  }
}

/** The device id sealed in the text, or null when it is not ours or not well formed. */
export async function openDeviceId(key: CryptoKey, text: string): Promise<string | null> {
  const opened = await openValue(key, DEVICE_ID_KEY, text);
  const id = typeof opened === 'object' && opened !== null ? (opened as { deviceId?: unknown }).deviceId : undefined;
  return isWellFormedDeviceId(id) ? id : null;
}

/** Storage key of the device id, sealed like the saved logins. */
export const DEVICE_ID_KEY = 'uuid';

/** A device id the lobby can know a guest by: printable, no blanks, not absurdly long. */
export function isWellFormedDeviceId(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7e]{1,128}$/.test(value);
}

export function asLoginRecord(value: unknown): LoginRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.userName !== 'string' || typeof v.password !== 'string') return null;
  if (v.isGuest !== undefined && typeof v.isGuest !== 'boolean') return null;
  return { ...(v as object), userName: v.userName, password: v.password, isGuest: v.isGuest === true } as LoginRecord;
}

function copy(record: LoginRecord): LoginRecord {
  return JSON.parse(JSON.stringify(record)) as LoginRecord;
}

export function isLoginStorageKey(key: string): boolean {
  return key === 'loginInfo' || key.startsWith('loginInfo_');
}

export class LoginVault {
  private readonly cache = new Map<string, LoginRecord>();
  /** Keys saved in this run: the cache is authoritative for them. */
  private readonly savedHere = new Set<string>();
  private key: CryptoKey | null = null;
  private ready: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  /** The device id: undefined until read, null when none is usable. */
  private deviceId: string | null | undefined = undefined;
  private deviceIdSavedHere = false;

  constructor(private readonly storage: () => KeyValueStorage) {}

  /** True once records are sealed into storage (false: memory only). */
  get persistent(): boolean {
    return this.key !== null;
  }

  /** Gets the key and decrypts every saved login into the cache. Never rejects. */
  init(keySource: KeySource): Promise<void> {
    if (!this.ready) this.ready = this.load(keySource);
    return this.ready;
  }

  get(storageKey: string): LoginRecord | null {
    const record = this.cache.get(storageKey);
    return record ? copy(record) : null;
  }

  save(storageKey: string, record: LoginRecord): void {
    const checked = asLoginRecord(safeCopy(record));
    if (!checked) {
      logWarn('saved login refused: not a login record');
      return;
    }
    this.cache.set(storageKey, checked);
    this.savedHere.add(storageKey);
    // Before init the record waits in the cache; init seals what was saved.
    if (this.ready) this.enqueueWrite(storageKey);
  }

  /**
   * The device id, or null when none usable is kept (empty, blank or
   * malformed). Before init an id stored in the clear by an earlier build
   * is read at once, so the first login never waits; init seals it.
   */
  getDeviceId(): string | null {
    if (this.deviceId === undefined) this.deviceId = this.clearDeviceId();
    return this.deviceId;
  }

  saveDeviceId(id: string): void {
    if (!isWellFormedDeviceId(id)) {
      logWarn('device id refused: malformed');
      return;
    }
    this.deviceId = id;
    this.deviceIdSavedHere = true;
    if (this.ready) this.enqueueDeviceIdWrite();
  }

  private clearDeviceId(): string | null {
    try {
      const text = this.storage().getItem(DEVICE_ID_KEY);
      return text !== null && !isSealed(text) && isWellFormedDeviceId(text) ? text : null;
    } catch {
      return null;
    }
  }

  private enqueueDeviceIdWrite(): void {
    this.writes = this.writes
      .then(() => this.ready)
      .then(async () => {
        if (!this.key || this.deviceId == null) return;
        this.storage().setItem(DEVICE_ID_KEY, await sealValue(this.key, DEVICE_ID_KEY, { deviceId: this.deviceId }));
      })
      .catch(() => logWarn('device id could not be written'));
  }

  /** Resolves once every write so far has reached storage. */
  async flush(): Promise<void> {
    if (this.ready) await this.ready;
    await this.writes;
  }

  private enqueueWrite(storageKey: string): void {
    // Chained, so the last save of a key is the one stored.
    this.writes = this.writes
      .then(() => this.ready)
      .then(() => this.write(storageKey))
      .catch(() => logWarn('saved login could not be written:', storageKey));
  }

  private async load(keySource: KeySource): Promise<void> {
    try {
      this.key = await keySource();
    } catch {
      logWarn('no key for saved logins; they stay in memory');
      this.key = null;
    }
    if (!this.key) return;
    await this.loadDeviceId(this.key);
    try {
      const storage = this.storage();
      for (const storageKey of storage.keys().filter(isLoginStorageKey)) {
        const text = storage.getItem(storageKey);
        if (text === null || this.savedHere.has(storageKey)) continue;
        const record = await openRecord(this.key, storageKey, text);
        if (!record) logWarn('saved login unreadable, ignored:', storageKey);
        else if (!this.savedHere.has(storageKey)) this.cache.set(storageKey, record);
      }
    } catch (err) {
      logWarn('saved logins could not be read:', err);
    }
    for (const storageKey of this.savedHere) this.enqueueWrite(storageKey);
  }

  /** The sealed id, or the clear one of an earlier build (then sealed again). */
  private async loadDeviceId(key: CryptoKey): Promise<void> {
    if (this.deviceIdSavedHere) {
      this.enqueueDeviceIdWrite();
      return;
    }
    let text: string | null = null;
    try {
      text = this.storage().getItem(DEVICE_ID_KEY);
    } catch {
      text = null;
    }
    if (text === null) return;
    if (isSealed(text)) {
      const id = await openDeviceId(key, text);
      if (this.deviceIdSavedHere) return;
      if (id !== null) this.deviceId = id;
      else logWarn('sealed device id unreadable; a new one will be made');
      return;
    }
    if (this.deviceIdSavedHere) return;
    if (isWellFormedDeviceId(text)) {
      // The lobby knows this device's guest by it: keep it, sealed from now on.
      this.deviceId = text;
      this.enqueueDeviceIdWrite();
    }
  }

  private async write(storageKey: string): Promise<void> {
    const record = this.cache.get(storageKey);
    if (!this.key || !record) return;
    const text = await sealRecord(this.key, storageKey, record);
    this.storage().setItem(storageKey, text);
  }
}

function safeCopy(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value));
  } catch {
    return null;
  }
}
