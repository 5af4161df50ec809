import { withTimeout } from './timeout';
/** A stored file as read together with its generation. */
export interface StoredFile {
  /** The stored value, or undefined when there is none. Not checked: it may be anything. */
  value: unknown;
  generation: number;
}

/** Where database files live between runs: whole files as bytes by path. */
export interface ByteStore {
  /**
   * Set when other tabs of this origin see the same files: names the lock and the
   * channel they share. Unset for a store that only this page sees.
   */
  readonly shared?: string;
  /** The stored value, or undefined when there is none. Not checked: it may be anything. */
  load(key: string): Promise<unknown>;
  /** The value and its generation, read together. */
  loadWithGeneration(key: string): Promise<StoredFile>;
  /**
   * A counter kept beside each file that every save and removal raises, in whichever tab:
   * a reader whose copy has another generation knows the file changed. 0 before the first save.
   */
  generation(key: string): Promise<number>;
  /** Saves the file and raises its generation in one step; resolves with the new generation. An aborted save saves nothing. */
  save(key: string, bytes: Uint8Array, signal?: AbortSignal): Promise<number>;
  remove(key: string): Promise<void>;
  /**
   * True only when nothing was ever saved here, told without creating anything: a first visit
   * then knows it has no file before the store is set up. False whenever that is not certain.
   */
  neverWritten?(): Promise<boolean>;
}

const OBJECT_STORE = 'files';

/** The key of the generation counter kept beside a file; no database path ends so. */
export function generationKey(key: string): string {
  return `${key}#generation`;
}

/** The browser gives no usable IndexedDB: missing, switched off, refused, or silent. */
export class StorageUnavailableError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'StorageUnavailableError';
  }
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The save was aborted', 'AbortError');
}

/** Keeps files for as long as the page lives: the stand-in where the browser keeps nothing. */
export class MemoryByteStore implements ByteStore {
  private readonly files = new Map<string, Uint8Array>();
  private readonly generations = new Map<string, number>();

  async load(key: string): Promise<unknown> {
    return this.files.get(key)?.slice();
  }

  async loadWithGeneration(key: string): Promise<StoredFile> {
    return { value: this.files.get(key)?.slice(), generation: this.generations.get(key) ?? 0 };
  }

  async generation(key: string): Promise<number> {
    return this.generations.get(key) ?? 0;
  }

  async save(key: string, bytes: Uint8Array, signal?: AbortSignal): Promise<number> {
    if (signal?.aborted) throw abortError(signal);
    this.files.set(key, bytes.slice());
    return this.bump(key);
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
    this.bump(key);
  }

  private bump(key: string): number {
    const next = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, next);
    return next;
  }
}

const asGeneration = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/** Whether a file is stored, and its generation (0 without one). */
export interface StoredFileFacts {
  exists: boolean;
  generation: number;
}

/** Whether a file is stored at `key`, and its generation, without opening any database engine. */
export async function storedFileOf(
  store: ByteStore,
  key: string,
  { firstVisit = false, timeoutMs }: { firstVisit?: boolean; timeoutMs: number },
): Promise<StoredFileFacts> {
  // A first visit: no need to create the store (the slowest step of a first read) to learn there is no file.
  const canAsk = firstVisit && store.neverWritten;
  if (canAsk && (await withTimeout(`Reading ${key}`, timeoutMs, () => store.neverWritten!()))) return { exists: false, generation: 0 };
  const file = await withTimeout(`Reading ${key}`, timeoutMs, () => store.loadWithGeneration(key));
  return { exists: file.value !== undefined && file.value !== null, generation: file.generation };
}

/** Files kept in one IndexedDB object store, one record per path and one for its generation. */
export class IndexedDbByteStore implements ByteStore {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName = 'quorix-sqlite',
    private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
    /** Some browsers never answer an open (private windows of older Safari): give up rather than hang start-up. */
    private readonly openTimeoutMs = 10_000,
  ) {}

  get shared(): string {
    return `idb:${this.databaseName}`;
  }

  load(key: string): Promise<unknown> {
    return this.transact('readonly', (store, done) => {
      const request = store.get(key);
      request.onsuccess = () => done(request.result);
    });
  }

  async neverWritten(): Promise<boolean> {
    // Once opened here, the database exists.
    if (this._db) return false;
    try {
      const factory = this.factory();
      if (typeof factory?.databases !== 'function') return false;
      const known = await factory.databases();
      return !known.some((database) => database.name === this.databaseName);
    } catch {
      // Blocked site data and the like: the ordinary read reports it.
      return false;
    }
  }

  loadWithGeneration(key: string): Promise<StoredFile> {
    // One transaction: the value and the counter belong to the same save.
    return this.transact('readonly', (store, done) => {
      const value = store.get(key);
      const generation = store.get(generationKey(key));
      generation.onsuccess = () => done({ value: value.result, generation: asGeneration(generation.result) });
    });
  }

  generation(key: string): Promise<number> {
    return this.transact('readonly', (store, done) => {
      const request = store.get(generationKey(key));
      request.onsuccess = () => done(asGeneration(request.result));
    });
  }

  save(key: string, bytes: Uint8Array, signal?: AbortSignal): Promise<number> {
    // Store a copy that owns its buffer: sql.js hands out views into its heap.
    const copy = bytes.slice();
    return this.transact(
      'readwrite',
      (store, done) => {
        const current = store.get(generationKey(key));
        current.onsuccess = () => {
          const next = asGeneration(current.result) + 1;
          store.put(copy, key);
          store.put(next, generationKey(key));
          done(next);
        };
      },
      signal,
    );
  }

  async remove(key: string): Promise<void> {
    await this.transact('readwrite', (store, done) => {
      const current = store.get(generationKey(key));
      current.onsuccess = () => {
        store.delete(key);
        // The counter stays and goes on rising: a later file must never reuse a generation.
        store.put(asGeneration(current.result) + 1, generationKey(key));
        done(undefined);
      };
    });
  }

  /** Runs `body` in one transaction; resolves with what it passed to `done` once the transaction has committed. */
  private async transact<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, done: (result: T) => void) => void,
    signal?: AbortSignal,
  ): Promise<T> {
    const db = await this.open();
    if (signal?.aborted) throw abortError(signal);
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(OBJECT_STORE, mode);
      let result: T;
      body(tx.objectStore(OBJECT_STORE), (value) => {
        result = value;
      });
      const onAbort = () => {
        try {
          tx.abort();
        } catch {
          // Already committing or finished: its own outcome decides.
        }
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const settle = () => signal?.removeEventListener('abort', onAbort);
      // Resolve on commit, not on request success: a write counts once it is durable.
      tx.oncomplete = () => {
        settle();
        resolve(result);
      };
      tx.onerror = () => {
        settle();
        reject(tx.error ?? new Error('IndexedDB transaction failed'));
      };
      tx.onabort = () => {
        settle();
        reject(tx.error ?? (signal?.aborted ? abortError(signal) : new Error('IndexedDB transaction aborted')));
      };
    });
  }

  private open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      let factory: IDBFactory | undefined;
      let request: IDBOpenDBRequest;
      try {
        // Reading window.indexedDB, or opening, throws a SecurityError where site data is blocked.
        factory = this.factory();
        if (!factory) throw new StorageUnavailableError('IndexedDB is not available in this browser');
        request = factory.open(this.databaseName, 1);
      } catch (error) {
        reject(
          error instanceof StorageUnavailableError
            ? error
            : new StorageUnavailableError(`IndexedDB could not be opened: ${String(error)}`, error),
        );
        return;
      }
      const timer = setTimeout(
        () => reject(new StorageUnavailableError(`IndexedDB did not answer within ${this.openTimeoutMs} ms`)),
        this.openTimeoutMs,
      );
      const settle = () => clearTimeout(timer);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(OBJECT_STORE)) request.result.createObjectStore(OBJECT_STORE);
      };
      request.onsuccess = () => {
        settle();
        const db = request.result;
        // Another tab upgrading the store: step aside and reopen on next use.
        db.onversionchange = () => {
          db.close();
          this._db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => {
        settle();
        reject(request.error ?? new StorageUnavailableError('IndexedDB could not be opened'));
      };
      request.onblocked = () => {
        settle();
        reject(new StorageUnavailableError('IndexedDB open blocked by another tab'));
      };
    }).catch((error: unknown) => {
      // Do not remember a failed open: the next call tries again.
      this._db = undefined;
      throw error;
    });
    return this._db;
  }
}
