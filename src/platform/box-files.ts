// Boxes of the local store: the port's types, the open/delete bookkeeping every adapter
// shares, and boxes over key-value files (MMKV on phones, memory in tests).

export const BOX_NAMES = ['auth', 'common', 'user', 'seller', 'toko', 'order'] as const;
export type BoxName = (typeof BOX_NAMES)[number];
/** Boxes holding the bearer token and the seller record with its PIN. */
export const ENCRYPTED_BOXES: readonly BoxName[] = ['auth', 'seller'];

/**
 * A named key-value box. Values are JSON data. A value handed out by `get` is the box's own
 * copy, shared by every reader until the key is written again: read it, don't change it.
 * Writes never throw for a storage failure: the value stays readable for this run and the
 * failure is logged.
 */
export interface Box {
  readonly name: BoxName;
  get<T = unknown>(key: string): T | undefined;
  put(key: string, value: unknown): void;
  delete(key: string): void;
}

export interface BoxStore {
  /** Prepares the store's storage; called before the first open, and safe to call again. */
  init(): Promise<void>;
  /** Opening an open box yields the same box, also while the first open is still under way. */
  open(name: BoxName): Promise<Box>;
  /** Empties every box on the device; boxes opened before are closed and must be opened again. */
  deleteAll(): Promise<void>;
}

/** A store whose writes finish after `put` returns. */
export interface FlushableBoxStore extends BoxStore {
  /** Resolves once every write made so far has reached storage (or failed and was logged). */
  flush(): Promise<void>;
}

export type WriteErrorHandler = (box: BoxName, key: string, error: unknown) => void;

export const logWriteError: WriteErrorHandler = (box, key, error) => {
  console.log('err box write', box, key, error instanceof Error ? `${error.name}: ${error.message}` : error);
};

export class ClosedBoxError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is closed`);
    this.name = 'ClosedBoxError';
  }
}

/** A value as stored (JSON text) and, once read, as parsed. */
export interface Entry {
  text: string;
  parsed?: { value: unknown };
}

export function entryValue(entry: Entry): unknown {
  if (!entry.parsed) {
    let value: unknown;
    try {
      value = JSON.parse(entry.text);
    } catch {
      // A value written by something else than this store: treat it as absent.
      value = undefined;
    }
    entry.parsed = { value };
  }
  return entry.parsed.value;
}

/** The stored text of a value, or undefined for one that stores as nothing. */
export function entryText(value: unknown): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value);
}

interface OpenedBox {
  close(): void;
  /** Resolves when the box's writes so far are done. */
  settle(): Promise<void>;
}

/**
 * Opens each box once, however many callers ask at the same moment, and closes every box
 * it handed out (also one still being opened) when the store is deleted.
 */
export class BoxRegistry<B extends OpenedBox> {
  private readonly opening = new Map<BoxName, Promise<B>>();
  private readonly ready = new Map<BoxName, B>();
  private deleting: Promise<void> | undefined;
  private generation = 0;

  constructor(private readonly load: (name: BoxName) => Promise<B>) {}

  open(name: BoxName): Promise<B> {
    const known = this.opening.get(name);
    if (known) return known;
    const deleting = this.deleting;
    const generation = this.generation;
    const opening = (async () => {
      // A box opened during a delete is read after the delete, so it holds nothing deleted.
      await deleting?.catch(() => {});
      const box = await this.load(name);
      // Deleted while it was being opened: whoever asked gets it closed.
      if (generation !== this.generation) box.close();
      return box;
    })();
    this.opening.set(name, opening);
    opening.then(
      (box) => {
        if (this.opening.get(name) === opening) this.ready.set(name, box);
      },
      () => {
        if (this.opening.get(name) === opening) this.opening.delete(name);
      },
    );
    return opening;
  }

  /** The boxes open now. */
  all(): B[] {
    return [...this.ready.values()];
  }

  /** Closes every box handed out so far, waits for their writes, then runs `remove`. */
  deleteAll(remove: () => Promise<void>): Promise<void> {
    const previous = this.deleting;
    this.generation += 1;
    const handedOut = [...this.opening.values()];
    this.opening.clear();
    for (const box of this.ready.values()) box.close();
    this.ready.clear();
    const run = (async () => {
      await previous?.catch(() => {});
      // Those still being opened close themselves when their open completes (generation).
      const boxes = await Promise.allSettled(handedOut);
      for (const result of boxes) {
        if (result.status === 'fulfilled') await result.value.settle();
      }
      await remove();
    })();
    this.deleting = run;
    const clear = () => {
      if (this.deleting === run) this.deleting = undefined;
    };
    run.then(clear, clear);
    return run;
  }
}

/** The part of an MMKV instance that boxes use. */
export interface KeyValueFile {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean;
  clearAll(): void;
}

class FileBox implements Box {
  private closed = false;
  // Parsed values by key, kept while the file still holds the same text, and values whose
  // write failed (the file no longer has them; this run still does).
  private readonly entries = new Map<string, Entry & { unsaved?: boolean }>();

  constructor(
    readonly name: BoxName,
    private readonly file: KeyValueFile,
    private readonly onWriteError: WriteErrorHandler,
  ) {}

  private check(): KeyValueFile {
    if (this.closed) throw new ClosedBoxError(this.name);
    return this.file;
  }

  get<T = unknown>(key: string): T | undefined {
    const file = this.check();
    const known = this.entries.get(key);
    if (known?.unsaved) return entryValue(known) as T;
    const text = file.getString(key);
    if (text === undefined) {
      this.entries.delete(key);
      return undefined;
    }
    if (known?.text === text) return entryValue(known) as T;
    const entry: Entry = { text };
    this.entries.set(key, entry);
    return entryValue(entry) as T;
  }

  put(key: string, value: unknown): void {
    const file = this.check();
    const text = entryText(value);
    if (text === undefined) {
      this.delete(key);
      return;
    }
    try {
      file.set(key, text);
      this.entries.set(key, { text });
    } catch (error) {
      this.entries.set(key, { text, unsaved: true });
      this.onWriteError(this.name, key, error);
      try {
        // An older value left in the file would come back at the next start.
        file.remove(key);
      } catch {
        // Nothing more to do; the failure is logged.
      }
    }
  }

  delete(key: string): void {
    const file = this.check();
    this.entries.delete(key);
    try {
      file.remove(key);
    } catch (error) {
      this.onWriteError(this.name, key, error);
    }
  }

  close(): void {
    this.closed = true;
    this.entries.clear();
  }

  async settle(): Promise<void> {}
}

/**
 * Boxes on files that `openFile` creates; shared by the native adapter and the test fake.
 * Each file is opened once and kept for the app's life: deleting the store empties the files
 * rather than deleting them, because a deleted MMKV instance is freed natively while the
 * library's own listeners (app back in front, low memory) still call into it.
 */
export class FileBoxStore implements FlushableBoxStore {
  private readonly boxes: BoxRegistry<FileBox>;
  private readonly keptFiles = new Map<BoxName, Promise<KeyValueFile>>();

  constructor(
    private readonly openFile: (name: BoxName) => Promise<KeyValueFile>,
    onWriteError: WriteErrorHandler = logWriteError,
  ) {
    this.boxes = new BoxRegistry(async (name) => new FileBox(name, await this.fileFor(name), onWriteError));
  }

  private fileFor(name: BoxName): Promise<KeyValueFile> {
    const known = this.keptFiles.get(name);
    if (known) return known;
    const opening = this.openFile(name);
    this.keptFiles.set(name, opening);
    // A failed open (keystore locked) is tried again at the next open.
    opening.catch(() => {
      if (this.keptFiles.get(name) === opening) this.keptFiles.delete(name);
    });
    return opening;
  }

  async init(): Promise<void> {}

  open(name: BoxName): Promise<Box> {
    return this.boxes.open(name);
  }

  deleteAll(): Promise<void> {
    return this.boxes.deleteAll(async () => {
      let failure: unknown;
      for (const name of BOX_NAMES) {
        try {
          (await this.fileFor(name)).clearAll();
        } catch (error) {
          // The other boxes are still emptied; the caller hears of the first failure.
          failure ??= error;
        }
      }
      if (failure !== undefined) throw failure;
    });
  }

  /** File writes are done when `put` returns. */
  async flush(): Promise<void> {}
}
