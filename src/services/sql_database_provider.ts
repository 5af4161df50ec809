import { Algorithm } from '../models/algorithm';
import { calculatorTitles } from '../models/algorithms/calculation_record';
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
  type Database,
  type DatabaseExecutor,
  type DatabaseFactory,
  type Row,
  type Transaction,
} from '../platform/sqlite';

export interface DatabaseProviderOptions {
  /** Where databases are opened; the platform's own factory unless given. */
  factory?: () => DatabaseFactory;
  /** Where the catalogue goes when the browser keeps no storage: memory, for this session. */
  fallbackFactory?: () => DatabaseFactory;
}

export const kCatalogueNotSavedMessages = {
  unavailable:
    'Favorites cannot be saved: this browser does not let QuoRix store data. They are kept until QuoRix is closed.',
  quota: 'Favorites cannot be saved: the storage of this device is full. They are kept until QuoRix is closed.',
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
  static readonly _dbName = 'quorix.db';
  static readonly _dbVersion = 2;
  static readonly table = 'algorithms';

  static readonly columnId = 'id';
  static readonly columnName = 'name';
  static readonly columnKey = 'key';
  static readonly columnIsFavorited = 'isFavorited';

  private static _dbProviderSingleton: DatabaseProvider | undefined;

  static get instance(): DatabaseProvider {
    return (DatabaseProvider._dbProviderSingleton ??= new DatabaseProvider());
  }

  private _db: Database | undefined;
  private readonly _lock = new Lock();
  // One row per calculator of the catalogue, in its order, named by its title.
  private readonly _seedRows: readonly Row[] = Object.entries(calculatorTitles).map(([key, title]) => ({
    name: title,
    key,
    isFavorited: 0,
  }));
  private readonly _factory: () => DatabaseFactory;
  private readonly _fallbackFactory: () => DatabaseFactory;
  private _storageNotice: StorageNotice | null = null;
  private readonly _changeListeners = new Set<() => void>();

  /** Use `DatabaseProvider.instance`; a separate provider is for tests only. */
  constructor(options: DatabaseProviderOptions = {}) {
    this._factory = options.factory ?? getDatabaseFactory;
    this._fallbackFactory = options.fallbackFactory ?? memoryFactory;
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
    return db.query(DatabaseProvider.table);
  }

  /** Writes every column of `row` to the row with its id; returns the number of rows changed. */
  async update(row: Readonly<Row>): Promise<number> {
    const db = await this.db;
    const id = row[DatabaseProvider.columnId];
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError(`Row id must be an integer, got ${String(id)}`);
    return db.update(
      DatabaseProvider.table,
      { ...row },
      { where: `${DatabaseProvider.columnId} = ?`, whereArgs: [id] },
    );
  }

  private async _initDatabase(): Promise<Database> {
    const db = await this._openDatabase();
    db.onExternalChange(() => {
      for (const listener of [...this._changeListeners]) listener();
    });
    return db;
  }

  private async _openDatabase(): Promise<Database> {
    const directory = await getDatabasesPath();
    const path = joinPath(directory, DatabaseProvider._dbName);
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
      if (kind !== 'unavailable' && kind !== 'quota' && kind !== 'stalled') throw error;
      db = await this._fallbackFactory().openDatabase(path, options);
      this._storageNotice = new StorageNotice(kind === 'stalled' ? 'failed' : kind, kCatalogueNotSavedMessages[kind]);
      console.warn(`Catalogue kept in memory only: ${error instanceof Error ? error.message : String(error)}`);
      return db;
    }
    if (db.recovery) this._storageNotice = new StorageNotice('reset', kCatalogueNotSavedMessages.reset);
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
    for (const row of this._seedRows) await txn.insert(DatabaseProvider.table, { ...row });
  }
}
