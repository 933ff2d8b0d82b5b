// The browser's box store. Each box's contents live in IndexedDB (no localStorage quota, so a
// large order list fits); a box is read into memory when it opens, so reads stay synchronous,
// and writes go through to IndexedDB in the background, in order. "auth" and "seller" are
// stored AES-GCM encrypted under a non-extractable key kept in the same database.
import {
  BOX_NAMES,
  BoxRegistry,
  ClosedBoxError,
  ENCRYPTED_BOXES,
  entryText,
  entryValue,
  type Box,
  type BoxName,
  type FlushableBoxStore,
  type Entry,
} from './box-files';
import {
  createBoxKey,
  isBoxKey,
  isSealedText,
  openText,
  sealText,
  type BoxCrypto,
  type SealedText,
} from './boxes-crypto';

export const BOX_DATABASE = 'kelmo-boxes';
// One object store per box, plus the key's; raise the version when BOX_NAMES grows.
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const BOX_KEY = 'box-key';

/** Where the earlier browser boxes kept their values: `kelmo.<box>\<key>`, JSON text. */
export type LegacyStorage = Pick<Storage, 'getItem' | 'removeItem' | 'key' | 'length'>;

export function legacyPrefix(name: BoxName): string {
  return `kelmo.${name}\\`;
}

export interface IdbBoxStoreOptions {
  /** Absent (or failing to open): boxes live in memory only, for this run. */
  indexedDB: IDBFactory | undefined;
  /** Absent: "auth" and "seller" live in memory only; they are never stored in the clear. */
  crypto: BoxCrypto | undefined;
  legacy?: LegacyStorage | null;
  log?: (...parts: unknown[]) => void;
  databaseName?: string;
}

interface Backing {
  db: IDBDatabase | null;
  key: CryptoKey | null;
}

type PlainRecord = { text: string };

function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && typeof (value as PlainRecord).text === 'string';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function describe(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? `${(error as Error).name}: ${(error as Error).message}`
    : String(error);
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const store of [...BOX_NAMES, KEY_STORE]) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    req.onsuccess = () => {
      const db = req.result;
      // Let a newer version in another tab upgrade; writes after that fail and are logged.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
  });
}

async function loadOrCreateKey(db: IDBDatabase, crypto: BoxCrypto): Promise<CryptoKey> {
  const read = () => request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(BOX_KEY));
  const found: unknown = await read();
  if (isBoxKey(found)) return found;
  const created = await createBoxKey(crypto);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const store = tx.objectStore(KEY_STORE);
  // add, not put: when another tab made its key at the same moment, both must use that one.
  if (found === undefined) store.add(created, BOX_KEY);
  else store.put(created, BOX_KEY);
  try {
    await finished(tx);
    return created;
  } catch (error) {
    const other: unknown = await read();
    if (isBoxKey(other)) return other;
    throw error;
  }
}

class IdbBox implements Box {
  private closed = false;
  private readonly dirty = new Set<string>();
  private scheduled = false;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly name: BoxName,
    private readonly entries: Map<string, Entry>,
    /** Null: kept in memory only. */
    private readonly db: IDBDatabase | null,
    /** Set for the encrypted boxes. */
    private readonly cryptoKey: CryptoKey | null,
    private readonly crypto: BoxCrypto | undefined,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  private check(): void {
    if (this.closed) throw new ClosedBoxError(this.name);
  }

  get<T = unknown>(key: string): T | undefined {
    this.check();
    const entry = this.entries.get(key);
    return entry === undefined ? undefined : (entryValue(entry) as T);
  }

  put(key: string, value: unknown): void {
    this.check();
    const text = entryText(value);
    if (text === undefined) {
      this.delete(key);
      return;
    }
    this.entries.set(key, { text });
    this.markDirty(key);
  }

  delete(key: string): void {
    this.check();
    this.entries.delete(key);
    this.markDirty(key);
  }

  close(): void {
    this.closed = true;
  }

  /** Resolves when every write asked for so far is done. */
  async settle(): Promise<void> {
    let current: Promise<void>;
    do {
      current = this.writing;
      await current;
    } while (current !== this.writing);
  }

  /** Writes `key` as it now is in memory, after the writes asked for before. */
  markDirty(key: string): void {
    if (!this.db) return;
    this.dirty.add(key);
    if (this.scheduled) return;
    this.scheduled = true;
    this.writing = this.writing.then(() => this.writeDirty());
  }

  // Writes of one turn go in one transaction, so keys put together (a list and its expiry)
  // are stored together. Never rejects: a failure is logged and the memory copy stays.
  private async writeDirty(): Promise<void> {
    this.scheduled = false;
    const keys = [...this.dirty];
    this.dirty.clear();
    const db = this.db!;
    const records = new Map<string, PlainRecord | SealedText | undefined>();
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (!entry) records.set(key, undefined);
      else if (!this.cryptoKey) records.set(key, { text: entry.text });
      else {
        try {
          records.set(key, await sealText(this.crypto!, this.cryptoKey, this.name, key, entry.text));
        } catch (error) {
          this.log('err box write', this.name, key, describe(error));
          records.set(key, undefined);
        }
      }
    }
    try {
      const tx = db.transaction(this.name, 'readwrite');
      const store = tx.objectStore(this.name);
      for (const [key, record] of records) {
        if (record === undefined) store.delete(key);
        else store.put(record, key);
      }
      await finished(tx);
    } catch (error) {
      this.log('err box write', this.name, keys.join(','), describe(error));
      // Storage must not hand an older value back at the next start than this run last had.
      try {
        const tx = db.transaction(this.name, 'readwrite');
        for (const key of keys) tx.objectStore(this.name).delete(key);
        await finished(tx);
      } catch {
        // Logged above; nothing more to do.
      }
    }
  }
}

export class IdbBoxStore implements FlushableBoxStore {
  private readonly boxes = new BoxRegistry<IdbBox>((name) => this.load(name));
  private storage: Promise<Backing> | undefined;
  private readonly log: (...parts: unknown[]) => void;

  constructor(private readonly options: IdbBoxStoreOptions) {
    this.log = options.log ?? ((...parts) => console.log(...parts));
  }

  async init(): Promise<void> {
    await this.start();
  }

  private start(): Promise<Backing> {
    this.storage ??= this.connect();
    return this.storage;
  }

  private async connect(): Promise<Backing> {
    const { indexedDB, crypto } = this.options;
    let db: IDBDatabase | null = null;
    if (indexedDB) {
      try {
        db = await openDatabase(indexedDB, this.options.databaseName ?? BOX_DATABASE);
      } catch (error) {
        this.log('err box store: kept in memory only', describe(error));
      }
    } else {
      this.log('err box store: no IndexedDB, kept in memory only');
    }
    let key: CryptoKey | null = null;
    if (db && crypto?.subtle) {
      try {
        key = await loadOrCreateKey(db, crypto);
      } catch (error) {
        this.log('err box key: auth and seller kept in memory only', describe(error));
      }
    } else if (db) {
      this.log('err box key: no WebCrypto, auth and seller kept in memory only');
    }
    return { db, key };
  }

  open(name: BoxName): Promise<Box> {
    return this.boxes.open(name);
  }

  private async load(name: BoxName): Promise<IdbBox> {
    const { db, key } = await this.start();
    const encrypted = ENCRYPTED_BOXES.includes(name);
    // An encrypted box without a key is never written, and what is stored stays untouched.
    const stored = db && (!encrypted || key) ? db : null;
    const entries = new Map<string, Entry>();
    const unreadable: string[] = [];
    if (stored) {
      const tx = stored.transaction(name, 'readonly');
      const objects = tx.objectStore(name);
      const [keys, values] = await Promise.all([
        request(objects.getAllKeys()),
        request(objects.getAll() as IDBRequest<unknown[]>),
      ]);
      await Promise.all(
        keys.map(async (k, i) => {
          const value = values[i];
          if (typeof k !== 'string') return;
          if (!encrypted) {
            if (isPlainRecord(value)) entries.set(k, { text: value.text });
            else unreadable.push(k);
            return;
          }
          try {
            if (!isSealedText(value)) throw new Error('not sealed');
            entries.set(k, { text: await openText(this.options.crypto!, key!, name, k, value) });
          } catch {
            // Changed, or sealed under a key that is gone: the value is lost, not trusted.
            unreadable.push(k);
          }
        }),
      );
    }
    const box = new IdbBox(name, entries, stored, encrypted ? key : null, this.options.crypto, this.log);
    if (unreadable.length > 0) {
      this.log('err box read: dropped', name, unreadable.join(','));
      for (const k of unreadable) box.markDirty(k);
    }
    this.migrate(box, entries);
    return box;
  }

  private legacyKeys(name: BoxName): string[] {
    const legacy = this.options.legacy;
    if (!legacy) return [];
    const prefix = legacyPrefix(name);
    const found: string[] = [];
    for (let i = 0; i < legacy.length; i += 1) {
      const storageKey = legacy.key(i);
      if (storageKey?.startsWith(prefix)) found.push(storageKey);
    }
    return found;
  }

  // Values the earlier store left in localStorage move into the box (what IndexedDB already
  // holds wins), and leave localStorage once they were written (or failed and were logged).
  private migrate(box: IdbBox, entries: Map<string, Entry>): void {
    const legacy = this.options.legacy;
    const storageKeys = this.legacyKeys(box.name);
    if (!legacy || storageKeys.length === 0) return;
    const prefix = legacyPrefix(box.name);
    for (const storageKey of storageKeys) {
      const key = storageKey.slice(prefix.length);
      const text = legacy.getItem(storageKey);
      if (text === null || entries.has(key)) continue;
      entries.set(key, { text });
      box.markDirty(key);
    }
    void box.settle().then(() => {
      for (const storageKey of storageKeys) legacy.removeItem(storageKey);
    });
  }

  deleteAll(): Promise<void> {
    return this.boxes.deleteAll(async () => {
      const legacy = this.options.legacy;
      if (legacy) {
        for (const name of BOX_NAMES) {
          for (const storageKey of this.legacyKeys(name)) legacy.removeItem(storageKey);
        }
      }
      const { db } = await this.start();
      if (!db) return;
      const tx = db.transaction([...BOX_NAMES], 'readwrite');
      for (const name of BOX_NAMES) tx.objectStore(name).clear();
      await finished(tx);
    });
  }

  async flush(): Promise<void> {
    await Promise.all(this.boxes.all().map((box) => box.settle()));
  }
}
