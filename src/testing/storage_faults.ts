/**
 * Storage faults for tests, injected where the browser would raise them: under
 * fake-indexeddb (needs `fake-indexeddb/auto`) and over a Storage for settings.
 */

interface FakeTransaction {
  error: DOMException | null;
  _abort(errorName: string): void;
  _markFinished(): void;
}

/** The browser aborts `transaction` with `reason`: its pending requests fail with a bare AbortError. */
function abortWith(transaction: FakeTransaction, reason: DOMException): void {
  transaction._abort(reason.name);
  transaction.error = reason;
}

/** Runs `onWrite` on each put and add, after the request is made. Returns the function that lifts it. */
function onEveryWrite(onWrite: (transaction: FakeTransaction) => void): () => void {
  const storeProto = globalThis.IDBObjectStore.prototype;
  const { put, add } = storeProto;
  const watching = (original: typeof put) =>
    function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      const request = original.apply(this, args);
      onWrite(this.transaction as unknown as FakeTransaction);
      return request;
    };
  storeProto.put = watching(put);
  storeProto.add = watching(add);
  return () => {
    storeProto.put = put;
    storeProto.add = add;
  };
}

/**
 * From now on every transaction that wrote fails at commit, as Chromium's do on a full disk
 * when what they wrote cannot be kept: its requests succeed, then it aborts with `reason`
 * and rolls back. Relies on fake-indexeddb's commit step. Returns the function that lifts the fault.
 */
export function failCommitsWith(reason: () => DOMException): () => void {
  const txProto = globalThis.IDBTransaction.prototype as unknown as FakeTransaction;
  const { _markFinished: markFinished } = txProto;
  const wrote = new WeakSet<object>();
  const stopWatching = onEveryWrite((transaction) => wrote.add(transaction));
  txProto._markFinished = function (this: FakeTransaction) {
    if (wrote.has(this) && !this.error) {
      wrote.delete(this);
      abortWith(this, reason());
    }
    markFinished.call(this);
  };
  return () => {
    stopWatching();
    txProto._markFinished = markFinished;
  };
}

/** Every transaction that wrote fails at commit with a QuotaExceededError, as on a full disk. */
export function failWritesWithQuotaExceeded(): () => void {
  return failCommitsWith(() => new DOMException('', 'QuotaExceededError'));
}

/**
 * From now on a write aborts its transaction while the request is under way, as Chromium does
 * when its database files cannot grow: the request fails with a bare AbortError, and `reason`
 * is on the transaction alone. Returns the function that lifts the fault.
 */
export function abortWritesWith(reason: () => DOMException): () => void {
  return onEveryWrite((transaction) => {
    if (!transaction.error) abortWith(transaction, reason());
  });
}

/** `indexedDB.open` throws, as where site data is blocked. Returns the function that lifts the fault. */
export function failIndexedDbOpen(): () => void {
  const factory = globalThis.indexedDB;
  const open = factory.open.bind(factory);
  factory.open = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return () => {
    factory.open = open;
  };
}

/** A Storage kept in memory whose writes can be made to fail as a full one does. */
export class FaultyStorage implements Storage {
  private readonly items = new Map<string, string>();
  full = false;

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    if (this.full)
      throw new DOMException("Setting the value of '" + key + "' exceeded the quota.", 'QuotaExceededError');
    this.items.set(key, value);
  }
}
