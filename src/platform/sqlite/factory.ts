import type { SqlJsStatic } from 'sql.js';
import { storedFileOf, type ByteStore, type StoredFile, type StoredFileFacts } from './byte_store';
import { defaultCrossTab, pageOnly, type CrossTab } from './cross_tab';
import {
  DatabaseSaveError,
  SqlJsDatabase,
  asBytes,
  readHandle,
  versionOf,
  type CorruptDatabaseReport,
  type Database,
  type DatabaseExecutor,
  type Transaction,
} from './database';
import { StorageTimeoutError, withTimeout } from './timeout';

export type { CorruptDatabaseReport };

export type OnCreate = (txn: Transaction, version: number) => Promise<void>;

export interface OpenDatabaseOptions {
  /** Schema version kept in `PRAGMA user_version`; must be above 0. */
  version: number;
  /** Runs, inside the opening transaction, when the file holds no schema yet (version 0). */
  onCreate?: OnCreate;
  /**
   * Looks at a saved file that holds a schema, before anything in it changes; throwing says
   * the file cannot be used. It is then kept aside like an unreadable one and a new database is created.
   */
  validate?: (db: DatabaseExecutor) => Promise<void>;
}

export interface DatabaseFactoryOptions {
  /** Loads sql.js; injected so the WASM can be located differently in the browser and in Node. */
  loadSqlJs: () => Promise<SqlJsStatic>;
  store: ByteStore;
  onCorrupt?: (report: CorruptDatabaseReport) => void;
  now?: () => number;
  /** How tabs sharing the store coordinate; by default Web Locks and a BroadcastChannel where the store is shared. */
  crossTab?: CrossTab;
  /** How long one store operation may take before it counts as failed. */
  storageTimeoutMs?: number;
}

export interface DatabaseFactory {
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database>;
  /**
   * Whether a file is stored under `path`, and its generation, read without the SQLite engine. With
   * `firstVisit` (the caller keeps no trace of an earlier one), the store is first asked whether
   * anything was ever written, which needs no store set up: one step more on any later visit.
   */
  storedFile?(path: string, options?: { firstVisit?: boolean }): Promise<StoredFileFacts>;
}

function defaultCorruptReport({ path, keptAs, error }: CorruptDatabaseReport): void {
  console.warn(
    `Saved database ${path} could not be used (${error instanceof Error ? error.message : String(error)}); ` +
      `kept aside as ${keptAs} and starting with a new one`,
  );
}

// A store that failed or stalled says nothing about the file: it is not to be set aside for that.
const isStorageFailure = (error: unknown) => error instanceof DatabaseSaveError || error instanceof StorageTimeoutError;

export function createDatabaseFactory(options: DatabaseFactoryOptions): DatabaseFactory {
  const { loadSqlJs, store, onCorrupt = defaultCorruptReport, now = Date.now, storageTimeoutMs = 10_000 } = options;
  const crossTab = options.crossTab ?? (store.shared ? defaultCrossTab() : pageOnly);
  const sharedName = (path: string) => `${store.shared ?? 'page'}:${path}`;

  const databaseOver = (sqlJs: SqlJsStatic, path: string, file: StoredFile, bytes: Uint8Array | null) =>
    new SqlJsDatabase(sqlJs, bytes ? readHandle(sqlJs, bytes) : new sqlJs.Database(), path, store, {
      saved: bytes ? bytes.slice() : null,
      generation: file.generation,
      crossTab,
      storageTimeoutMs,
    });

  async function settleVersion(db: Database, { version, onCreate }: OpenDatabaseOptions): Promise<void> {
    if ((await db.getVersion()) === version) return;
    // Creation and the version stamp commit together: a failed creation leaves no file behind.
    await db.transaction(async (txn) => {
      // Asked again under the tabs' lock: another tab may have created the file meanwhile.
      const current = await versionOf(txn);
      if (current === version) return;
      if (current === 0 && onCreate) await onCreate(txn, version);
      await txn.execute(`PRAGMA user_version = ${version}`);
    });
  }

  async function openFresh(sqlJs: SqlJsStatic, path: string, file: StoredFile, options: OpenDatabaseOptions) {
    const db = databaseOver(sqlJs, path, file, null);
    try {
      await settleVersion(db, options);
      return db;
    } catch (error) {
      await db.close();
      throw error;
    }
  }

  /**
   * Moves an unusable file under another key before anything can overwrite it; if that
   * copy fails the open fails and the original stays where it was. Null when another tab
   * replaced the file meanwhile: it is to be read again.
   */
  function keepAside(path: string, file: StoredFile, error: unknown): Promise<CorruptDatabaseReport | null> {
    return crossTab.exclusive(sharedName(path), async () => {
      if ((await store.generation(path)) !== file.generation) return null;
      const keptAs = `${path}.corrupt-${now()}`;
      await store.save(keptAs, asBytes(file.value) ?? new TextEncoder().encode(String(file.value)));
      await store.remove(path);
      return { path, keptAs, error };
    });
  }

  async function open(path: string, options: OpenDatabaseOptions, attempt: number): Promise<Database> {
    // The engine and the saved bytes are independent: fetch both at once.
    const [sqlJs, file] = await Promise.all([
      loadSqlJs(),
      withTimeout(`Reading ${path}`, storageTimeoutMs, () => store.loadWithGeneration(path)),
    ]);
    if (file.value === undefined || file.value === null) return openFresh(sqlJs, path, file, options);

    let db: Database | undefined;
    try {
      const bytes = asBytes(file.value);
      if (!bytes) throw new Error(`saved value is not a database file (${Object.prototype.toString.call(file.value)})`);
      db = databaseOver(sqlJs, path, file, bytes);
      // Looked at as saved, before a version stamp rewrites it; a file of version 0 holds no schema yet.
      if ((await db.getVersion()) !== 0) await options.validate?.(db);
      await settleVersion(db, options);
      return db;
    } catch (error) {
      await db?.close();
      if (isStorageFailure(error)) throw error;
      // A file that cannot be read and one that cannot be used are the same to the user.
      const recovery = await keepAside(path, file, error);
      if (recovery === null && attempt < 3) return open(path, options, attempt + 1);
      if (recovery === null) throw error;
      onCorrupt(recovery);
      const fresh = await openFresh(sqlJs, path, { value: undefined, generation: await store.generation(path) }, options);
      fresh.recovery = recovery;
      return fresh;
    }
  }

  return {
    openDatabase(path, options) {
      if (!Number.isInteger(options.version) || options.version < 1)
        return Promise.reject(new RangeError(`Invalid database version ${options.version}`));
      return open(path, options, 1);
    },
    storedFile(path, { firstVisit = false } = {}) {
      return storedFileOf(store, path, { firstVisit, timeoutMs: storageTimeoutMs });
    },
  };
}
