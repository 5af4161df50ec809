/** Where database files live between runs: whole files as bytes by path. */
export interface ByteStore {
  /** The stored value, or undefined when there is none. Not checked: it may be anything. */
  load(key: string): Promise<unknown>;
  save(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
}

const OBJECT_STORE = 'files';

/** The browser gives no usable IndexedDB: missing, switched off, refused, or silent. */
export class StorageUnavailableError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'StorageUnavailableError';
  }
}

/** Keeps files for as long as the page lives: the stand-in where the browser keeps nothing. */
export class MemoryByteStore implements ByteStore {
  private readonly files = new Map<string, Uint8Array>();

  async load(key: string): Promise<unknown> {
    return this.files.get(key)?.slice();
  }

  async save(key: string, bytes: Uint8Array): Promise<void> {
    this.files.set(key, bytes.slice());
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }
}

/** Files kept in one IndexedDB object store, one record per path. */
export class IndexedDbByteStore implements ByteStore {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName = 'quorix-sqlite',
    private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
    /** Some browsers never answer an open (private windows of older Safari): give up rather than hang start-up. */
    private readonly openTimeoutMs = 10_000,
  ) {}

  load(key: string): Promise<unknown> {
    return this.request('readonly', (store) => store.get(key));
  }

  async save(key: string, bytes: Uint8Array): Promise<void> {
    // Store a copy that owns its buffer: sql.js hands out views into its heap.
    await this.request('readwrite', (store) => store.put(bytes.slice(), key));
  }

  async remove(key: string): Promise<void> {
    await this.request('readwrite', (store) => store.delete(key));
  }

  private async request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(OBJECT_STORE, mode);
      const request = make(tx.objectStore(OBJECT_STORE));
      let result: T;
      request.onsuccess = () => {
        result = request.result;
      };
      // Resolve on commit, not on request success: a write counts once it is durable.
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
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
