/**
 * Storage faults for tests, injected where the browser would raise them: under
 * fake-indexeddb (needs `fake-indexeddb/auto`) and over a Storage for settings.
 */

interface FakeTransaction {
  error: DOMException | null;
  _abort(errorName: string): void;
  _markFinished(): void;
}

/**
 * From now on every transaction that wrote fails as on a full disk in the browser:
 * its requests succeed, then at commit it aborts with a QuotaExceededError and rolls
 * back. Relies on fake-indexeddb's commit step. Returns the function that lifts the fault.
 */
export function failWritesWithQuotaExceeded(): () => void {
  const storeProto = globalThis.IDBObjectStore.prototype;
  const txProto = globalThis.IDBTransaction.prototype as unknown as FakeTransaction;
  const { put, add } = storeProto;
  const { _markFinished: markFinished } = txProto;
  const wrote = new WeakSet<object>();
  const marking = (original: typeof put) =>
    function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      wrote.add(this.transaction);
      return original.apply(this, args);
    };
  storeProto.put = marking(put);
  storeProto.add = marking(add);
  txProto._markFinished = function (this: FakeTransaction) {
    if (wrote.has(this) && !this.error) {
      wrote.delete(this);
      this._abort('QuotaExceededError');
    }
    markFinished.call(this);
  };
  return () => {
    storeProto.put = put;
    storeProto.add = add;
    txProto._markFinished = markFinished;
  };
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
