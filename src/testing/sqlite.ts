import { IndexedDbByteStore, type ByteStore, type StoredFile } from '../platform/sqlite/byte_store';
import { createSqlJsLoader } from '../platform/sqlite/browser_sql_js';

/** sql.js under Node finds its own WASM. */
export const nodeSqlJs = createSqlJsLoader();

let counter = 0;

/** A fresh IndexedDB-backed store per test (needs fake-indexeddb/auto). */
export function freshStore(): IndexedDbByteStore {
  counter += 1;
  return new IndexedDbByteStore(`quorix-test-${counter}-${Date.now()}`);
}

/** Wraps a store so chosen saves fail or never answer, to stand in for a full, revoked or stalled storage. */
export class FlakyStore implements ByteStore {
  failSaves = 0;
  /** While set, saves never settle unless aborted, as an IndexedDB that stopped answering. */
  stallSaves = false;
  saves: string[] = [];

  constructor(readonly inner: ByteStore) {}

  get shared(): string | undefined {
    return this.inner.shared;
  }

  load(key: string): Promise<unknown> {
    return this.inner.load(key);
  }

  loadWithGeneration(key: string): Promise<StoredFile> {
    return this.inner.loadWithGeneration(key);
  }

  generation(key: string): Promise<number> {
    return this.inner.generation(key);
  }

  async save(key: string, bytes: Uint8Array, signal?: AbortSignal): Promise<number> {
    if (this.stallSaves) {
      return new Promise<number>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
    }
    if (this.failSaves > 0) {
      this.failSaves -= 1;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.saves.push(key);
    return this.inner.save(key, bytes, signal);
  }

  remove(key: string): Promise<void> {
    return this.inner.remove(key);
  }
}
