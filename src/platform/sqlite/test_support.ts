import { IndexedDbByteStore, type ByteStore } from './byte_store';
import { createSqlJsLoader } from './browser_sql_js';

/** sql.js under Node finds its own WASM. */
export const nodeSqlJs = createSqlJsLoader();

let counter = 0;

/** A fresh IndexedDB-backed store per test (needs fake-indexeddb/auto). */
export function freshStore(): IndexedDbByteStore {
  counter += 1;
  return new IndexedDbByteStore(`quorix-test-${counter}-${Date.now()}`);
}

/** Wraps a store so chosen saves fail, to stand in for a full or revoked storage. */
export class FlakyStore implements ByteStore {
  failSaves = 0;
  saves: string[] = [];

  constructor(readonly inner: ByteStore) {}

  load(key: string): Promise<unknown> {
    return this.inner.load(key);
  }

  async save(key: string, bytes: Uint8Array): Promise<void> {
    if (this.failSaves > 0) {
      this.failSaves -= 1;
      throw new Error('QuotaExceededError');
    }
    this.saves.push(key);
    await this.inner.save(key, bytes);
  }

  remove(key: string): Promise<void> {
    return this.inner.remove(key);
  }
}
