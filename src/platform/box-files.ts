// Boxes over key-value files: what the native and the web adapters share.

export const BOX_NAMES = ['auth', 'common', 'user', 'seller', 'toko', 'order'] as const;
export type BoxName = (typeof BOX_NAMES)[number];
/** Boxes holding the bearer token and the seller record with its PIN. */
export const ENCRYPTED_BOXES: readonly BoxName[] = ['auth', 'seller'];

export interface Box {
  readonly name: BoxName;
  get<T = unknown>(key: string): T | undefined;
  put(key: string, value: unknown): void;
  delete(key: string): void;
}

export interface BoxStore {
  /** Prepares the store's storage; called once before the first open. */
  init(): Promise<void>;
  /** Opening an open box yields the same box. */
  open(name: BoxName): Promise<Box>;
  /** Deletes every box from the device; boxes opened before are closed and must be opened again. */
  deleteAll(): Promise<void>;
}

/** The part of an MMKV instance that boxes use. */
export interface KeyValueFile {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean;
  clearAll(): void;
}

class ClosedBoxError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is closed`);
    this.name = 'ClosedBoxError';
  }
}

class FileBox implements Box {
  closed = false;
  constructor(
    readonly name: BoxName,
    private readonly file: KeyValueFile,
  ) {}

  private check(): KeyValueFile {
    if (this.closed) throw new ClosedBoxError(this.name);
    return this.file;
  }

  get<T = unknown>(key: string): T | undefined {
    const text = this.check().getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A value written by something else than this store: treat it as absent.
      return undefined;
    }
  }

  put(key: string, value: unknown): void {
    if (value === undefined) {
      this.delete(key);
      return;
    }
    this.check().set(key, JSON.stringify(value));
  }

  delete(key: string): void {
    this.check().remove(key);
  }
}

/** Boxes on files that `openFile` creates; shared by the native and web adapters. */
export class FileBoxStore implements BoxStore {
  private readonly opened = new Map<BoxName, FileBox>();

  constructor(
    private readonly openFile: (name: BoxName) => Promise<KeyValueFile>,
    private readonly deleteFile: (name: BoxName) => void,
  ) {}

  async init(): Promise<void> {}

  async open(name: BoxName): Promise<Box> {
    const known = this.opened.get(name);
    if (known) return known;
    const box = new FileBox(name, await this.openFile(name));
    this.opened.set(name, box);
    return box;
  }

  async deleteAll(): Promise<void> {
    for (const name of BOX_NAMES) {
      const box = await this.open(name);
      (box as FileBox).closed = true;
      this.deleteFile(name);
    }
    this.opened.clear();
  }
}
