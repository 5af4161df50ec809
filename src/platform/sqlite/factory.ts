import type { Database as SqlJsHandle, SqlJsStatic } from 'sql.js';
import type { ByteStore } from './byte_store';
import { SqlJsDatabase, type CorruptDatabaseReport, type Database, type Transaction } from './database';

export type { CorruptDatabaseReport };

export type OnCreate = (txn: Transaction, version: number) => Promise<void>;

export interface OpenDatabaseOptions {
  /** Schema version kept in `PRAGMA user_version`; must be above 0. */
  version: number;
  /** Runs, inside the opening transaction, when the file holds no schema yet (version 0). */
  onCreate?: OnCreate;
}

export interface DatabaseFactoryOptions {
  /** Loads sql.js; injected so the WASM can be located differently in the browser and in Node. */
  loadSqlJs: () => Promise<SqlJsStatic>;
  store: ByteStore;
  onCorrupt?: (report: CorruptDatabaseReport) => void;
  now?: () => number;
}

export interface DatabaseFactory {
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database>;
}

/** Typed arrays from IndexedDB may come from another realm, so test by shape, not by class. */
function asBytes(value: unknown): Uint8Array | undefined {
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  return undefined;
}

function readHandle(sqlJs: SqlJsStatic, value: unknown): SqlJsHandle {
  const bytes = asBytes(value);
  if (!bytes) throw new Error(`saved value is not a database file (${Object.prototype.toString.call(value)})`);
  const handle = new sqlJs.Database(bytes);
  try {
    // sql.js opens lazily: a bad header or damaged pages only show on first use.
    const result = handle.exec('PRAGMA quick_check')[0]?.values[0]?.[0];
    if (result !== 'ok') throw new Error(`integrity check failed: ${String(result)}`);
    return handle;
  } catch (error) {
    handle.close();
    throw error;
  }
}

function defaultCorruptReport({ path, keptAs, error }: CorruptDatabaseReport): void {
  console.warn(
    `Saved database ${path} could not be read (${error instanceof Error ? error.message : String(error)}); ` +
      `kept aside as ${keptAs} and starting with a new one`,
  );
}

export function createDatabaseFactory(options: DatabaseFactoryOptions): DatabaseFactory {
  const { loadSqlJs, store, onCorrupt = defaultCorruptReport, now = Date.now } = options;

  interface Loaded {
    handle: SqlJsHandle;
    saved: Uint8Array | null;
    recovery: CorruptDatabaseReport | null;
  }

  async function loadSaved(sqlJs: SqlJsStatic, path: string, stored: unknown): Promise<Loaded> {
    if (stored === undefined || stored === null) return { handle: new sqlJs.Database(), saved: null, recovery: null };
    try {
      const handle = readHandle(sqlJs, stored);
      return { handle, saved: asBytes(stored)!.slice(), recovery: null };
    } catch (error) {
      // Keep the unreadable file under another key before anything can overwrite it;
      // if that copy fails the open fails and the original stays where it was.
      const keptAs = `${path}.corrupt-${now()}`;
      await store.save(keptAs, asBytes(stored) ?? new TextEncoder().encode(String(stored)));
      await store.remove(path);
      const recovery = { path, keptAs, error };
      onCorrupt(recovery);
      return { handle: new sqlJs.Database(), saved: null, recovery };
    }
  }

  return {
    async openDatabase(path, { version, onCreate }) {
      if (!Number.isInteger(version) || version < 1) throw new RangeError(`Invalid database version ${version}`);
      // The engine and the saved bytes are independent: fetch both at once.
      const [sqlJs, stored] = await Promise.all([loadSqlJs(), store.load(path)]);
      const { handle, saved, recovery } = await loadSaved(sqlJs, path, stored);
      const db = new SqlJsDatabase(sqlJs, handle, path, store, saved);
      db.recovery = recovery;
      try {
        const current = await db.getVersion();
        if (current !== version) {
          // Creation and the version stamp commit together: a failed creation leaves
          // no file behind, so the next open runs it again.
          await db.transaction(async (txn) => {
            if (current === 0 && onCreate) await onCreate(txn, version);
            await txn.execute(`PRAGMA user_version = ${version}`);
          });
        }
        return db;
      } catch (error) {
        await db.close();
        throw error;
      }
    },
  };
}
