import { Algorithm } from '../models/algorithm';
import { kCatalogueFileName, seedCatalogueInserts } from './catalogue_seed';
import { localSnapshotStore, savedRowsOf, type SnapshotStore } from './catalogue_snapshot';
import { StorageNotice, storageFaultKind } from '../platform/storage_fault';
import {
  Lock,
  MemoryByteStore,
  StorageTimeoutError,
  browserSqlJsLoader,
  createDatabaseFactory,
  getDatabaseFactory,
  getDatabasesPath,
  joinPath,
  sqlEngineStart,
  type Database,
  type DatabaseExecutor,
  type DatabaseFactory,
  type Row,
  type StoredFileFacts,
  type Transaction,
} from '../platform/sqlite';

export interface DatabaseProviderOptions {
  /** Where databases are opened; the platform's own factory unless given. */
  factory?: () => DatabaseFactory;
  /** Where the catalogue goes when the browser keeps no storage: memory, for this session. */
  fallbackFactory?: () => DatabaseFactory;
  /**
   * Where the rows as last read are kept, so the next start can list them before SQLite has
   * opened. Without it the catalogue is known only from the open database.
   */
  snapshots?: SnapshotStore;
  /** Asks for the database engine at once instead of after start-up. */
  startEngineNow?: () => void;
}

export const kCatalogueNotSavedMessages = {
  unavailable:
    'Favorites cannot be saved: this browser does not let QuoRix store data. They are kept until QuoRix is closed.',
  quota: 'Favorites cannot be saved: the storage of this device is full. They are kept until QuoRix is closed.',
  failing:
    'Favorites cannot be saved: the storage of this device is not working. It may be full. They are kept until QuoRix is closed.',
  stalled: 'Favorites cannot be saved: the storage of this device does not answer. They are kept until QuoRix is closed.',
  reset: 'Your saved favorites could not be read and have been reset.',
} as const;

/** A saved catalogue file that holds no catalogue this app can list and mark. */
export class CatalogueUnusableError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'CatalogueUnusableError';
  }
}

function isStalled(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 6; e = e.cause, depth++) {
    if (e instanceof StorageTimeoutError) return true;
  }
  return false;
}

const memoryFactory = (): DatabaseFactory =>
  createDatabaseFactory({ loadSqlJs: browserSqlJsLoader, store: new MemoryByteStore() });

/** The one holder of the catalogue database: opens it once, creates and seeds it on first use. */
export class DatabaseProvider {
  static readonly _dbName = kCatalogueFileName;
  static readonly _dbVersion = 2;
  static readonly table = 'algorithms';

  static readonly columnId = 'id';
  static readonly columnName = 'name';
  static readonly columnKey = 'key';
  static readonly columnIsFavorited = 'isFavorited';

  private static _dbProviderSingleton: DatabaseProvider | undefined;

  static get instance(): DatabaseProvider {
    return (DatabaseProvider._dbProviderSingleton ??= new DatabaseProvider({ snapshots: localSnapshotStore() }));
  }

  private _db: Database | undefined;
  private readonly _lock = new Lock();
  private readonly _factory: () => DatabaseFactory;
  private readonly _fallbackFactory: () => DatabaseFactory;
  private _storageNotice: StorageNotice | null = null;
  private readonly _changeListeners = new Set<() => void>();
  private readonly _snapshots: SnapshotStore | undefined;
  private readonly _startEngineNow: () => void;
  private _savedRowsEarly: Promise<Row[] | null> | undefined;
  // A database in memory is not the file the next start finds: its rows are never kept as a snapshot.
  private _kept = false;

  /** Use `DatabaseProvider.instance`; a separate provider is for tests only. */
  constructor(options: DatabaseProviderOptions = {}) {
    this._factory = options.factory ?? getDatabaseFactory;
    this._fallbackFactory = options.fallbackFactory ?? memoryFactory;
    this._snapshots = options.snapshots;
    this._startEngineNow = options.startEngineNow ?? (() => sqlEngineStart.open());
  }

  /** Someone is about to write: the open, if still waiting for start-up to be over, goes ahead now. */
  hurry(): void {
    this._startEngineNow();
  }

  /** Why the catalogue is not, or was not, kept as it should be; null while all is well. Known once `db` has resolved. */
  get storageNotice(): StorageNotice | null {
    return this._storageNotice;
  }

  /** The open database, opened on first use. Callers during the open wait and share it; a failed open is retried by the next caller. */
  get db(): Promise<Database> {
    if (this._db) return Promise.resolve(this._db);
    return this._lock.synchronized(async () => {
      this._db ??= await this._initDatabase();
      return this._db;
    });
  }

  /** Calls `listener` each time another tab saved the catalogue; returns the function that stops it. */
  onExternalChange(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  async queryAllRows(): Promise<Row[]> {
    const db = await this.db;
    const { rows, generation } = await db.queryWithGeneration(DatabaseProvider.table);
    this._keepSnapshot(rows, generation);
    return rows;
  }

  /**
   * The rows as stored, known without the SQLite engine, or null when they cannot be vouched
   * for. While no file is stored they are the seed rows the open will create it with; once one
   * is, the snapshot of the last read, only if the stored file is still of that same generation.
   */
  savedRows(): Promise<Row[] | null> {
    const early = this._savedRowsEarly;
    this._savedRowsEarly = undefined;
    return early ?? this._readSavedRows();
  }

  /**
   * Starts `savedRows` now, for its next caller: the stored file is then read while the first frame
   * is built. `found` is what the page's own script already found of that file, used in its place;
   * if it failed, the file is read here after all.
   */
  readSavedRowsEarly(found?: Promise<StoredFileFacts> | null): void {
    const reading = this._readSavedRows(found ?? undefined);
    reading.catch(() => undefined);
    this._savedRowsEarly = reading;
  }

  private async _readSavedRows(found?: Promise<StoredFileFacts>): Promise<Row[] | null> {
    const snapshots = this._snapshots;
    const factory = this._factory();
    if (!snapshots || !factory.storedFile) return null;
    // No snapshot of the rows: most likely a first visit, which has no file either.
    const snapshot = snapshots.read();
    const file =
      (await found?.catch(() => null)) ?? (await factory.storedFile(await this._path(), { firstVisit: snapshot === null }));
    // Whatever snapshot there is belongs to a file no longer there.
    if (!file.exists) snapshots.clear();
    return savedRowsOf(snapshot, file);
  }

  /** Writes every column of `row` to the row with its id; returns the number of rows changed. */
  async update(row: Readonly<Row>): Promise<number> {
    const db = await this.db;
    const id = row[DatabaseProvider.columnId];
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError(`Row id must be an integer, got ${String(id)}`);
    const changed = await db.update(
      DatabaseProvider.table,
      { ...row },
      { where: `${DatabaseProvider.columnId} = ?`, whereArgs: [id] },
    );
    // Read back rather than patched: the file saved may hold other tabs' marks this page has not seen yet.
    if (this._kept && this._snapshots) {
      db.queryWithGeneration(DatabaseProvider.table).then(
        ({ rows, generation }) => this._keepSnapshot(rows, generation),
        () => undefined,
      );
    }
    return changed;
  }

  private _keepSnapshot(rows: Row[], generation: number): void {
    // Generation 0 is a file never saved: nothing the next start could check the snapshot against.
    if (this._kept && generation > 0) this._snapshots?.write({ generation, rows });
  }

  private async _path(): Promise<string> {
    return joinPath(await getDatabasesPath(), DatabaseProvider._dbName);
  }

  private async _initDatabase(): Promise<Database> {
    const db = await this._openDatabase();
    db.onExternalChange(() => {
      for (const listener of [...this._changeListeners]) listener();
    });
    return db;
  }

  private async _openDatabase(): Promise<Database> {
    const path = await this._path();
    const options = {
      version: DatabaseProvider._dbVersion,
      onCreate: (txn: Transaction, version: number) => this._onCreate(txn, version),
      validate: (db: DatabaseExecutor) => this._checkCatalogue(db),
    };
    let db: Database;
    try {
      db = await this._factory().openDatabase(path, options);
    } catch (error) {
      // Without storage the calculators must still be listed: keep the catalogue in memory and say so.
      const kind = isStalled(error) ? 'stalled' : storageFaultKind(error);
      if (kind !== 'unavailable' && kind !== 'quota' && kind !== 'failing' && kind !== 'stalled') throw error;
      db = await this._fallbackFactory().openDatabase(path, options);
      this._storageNotice = new StorageNotice(kind === 'stalled' ? 'failed' : kind, kCatalogueNotSavedMessages[kind]);
      console.warn(`Catalogue kept in memory only: ${error instanceof Error ? error.message : String(error)}`);
      return db;
    }
    if (db.recovery) this._storageNotice = new StorageNotice('reset', kCatalogueNotSavedMessages.reset);
    this._kept = true;
    return db;
  }

  /** A saved file is used only if the list can be read from it and its marks written: else it is set aside. */
  private async _checkCatalogue(db: DatabaseExecutor): Promise<void> {
    const { table, columnId, columnName, columnKey, columnIsFavorited } = DatabaseProvider;
    const columns = new Set((await db.rawQuery(`PRAGMA table_info(${table})`)).map((c) => c['name']));
    if (columns.size === 0) throw new CatalogueUnusableError(`the file has no table ${table}`);
    for (const column of [columnId, columnName, columnKey, columnIsFavorited]) {
      if (!columns.has(column)) throw new CatalogueUnusableError(`the table ${table} has no column ${column}`);
    }
    const rows = await db.query(table);
    if (rows.length === 0) throw new CatalogueUnusableError(`the table ${table} is empty`);
    for (const row of rows) {
      try {
        Algorithm.fromMap(row);
      } catch (error) {
        throw new CatalogueUnusableError(`a row of ${table} cannot be read: ${error instanceof Error ? error.message : String(error)}`, error);
      }
    }
  }

  // Runs inside the opening transaction: the table and all five rows exist together or not at all.
  private async _onCreate(txn: Transaction, _version: number): Promise<void> {
    await txn.execute(
      `          CREATE TABLE ${DatabaseProvider.table} \n          (\n            ` +
        `${DatabaseProvider.columnId} INTEGER PRIMARY KEY AUTOINCREMENT,\n            ` +
        `${DatabaseProvider.columnName} TEXT NOT NULL,\n            ` +
        `${DatabaseProvider.columnKey} TEXT NOT NULL,\n            ` +
        `${DatabaseProvider.columnIsFavorited} INTEGER NOT NULL\n          )\n          `,
    );
    for (const row of seedCatalogueInserts()) await txn.insert(DatabaseProvider.table, row);
  }
}
