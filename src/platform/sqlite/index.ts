/*
 * Gathers the exports of the database layer and holds one shared factory for its callers. The
 * first `openDatabase` call builds that factory over IndexedDB and the browser's sql.js loader,
 * and later calls reuse it. Code that needs another store or loader goes to
 * `createDatabaseFactory` itself and leaves the shared one alone.
 */
import { IndexedDbByteStore } from './byte_store';
import { browserSqlJsLoader } from './browser_sql_js';
import { createDatabaseFactory, type DatabaseFactory, type OpenDatabaseOptions } from './factory';
import type { Database } from './database';

export { Lock } from './lock';
export { IndexedDbByteStore, MemoryByteStore, StorageUnavailableError, type ByteStore, type StoredFile, type StoredFileFacts } from './byte_store';
export {
  createSqlJsLoader,
  browserSqlJsLoader,
  sqlEngineStart,
  SqlEngineLoadError,
  type SqlJsLoaderOptions,
} from './browser_sql_js';
export { defaultCrossTab, pageOnly, type CrossTab } from './cross_tab';
export {
  createDatabaseFactory,
  type CorruptDatabaseReport,
  type DatabaseFactory,
  type DatabaseFactoryOptions,
  type OnCreate,
  type OpenDatabaseOptions,
} from './factory';
export { StorageTimeoutError } from './timeout';
export {
  DatabaseClosedError,
  DatabaseSaveError,
  type Database,
  type DatabaseExecutor,
  type Row,
  type SqlValue,
  type Transaction,
  type UpdateOptions,
} from './database';

let _databaseFactory: DatabaseFactory | undefined;

/** The factory `openDatabase` uses: sql.js in the browser, files in IndexedDB. */
export function getDatabaseFactory(): DatabaseFactory {
  // Built on first use rather than at import, so a module that imports only a type or an error
  // class from here does not construct a store.
  return (_databaseFactory ??= createDatabaseFactory({ loadSqlJs: browserSqlJsLoader, store: new IndexedDbByteStore() }));
}

export { getDatabasesPath, joinPath } from './paths';

export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
  return getDatabaseFactory().openDatabase(path, options);
}
