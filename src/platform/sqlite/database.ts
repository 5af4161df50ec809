import type { BindParams, Database as SqlJsHandle, SqlJsStatic, SqlValue } from 'sql.js';
import type { ByteStore } from './byte_store';
import type { CrossTab } from './cross_tab';
import { Lock } from './lock';
import { StorageTimeoutError, withTimeout } from './timeout';

export type { SqlValue };

/** One row as a map from column name to value, in column order. */
export type Row = Record<string, SqlValue>;

export interface UpdateOptions {
  where?: string;
  whereArgs?: SqlValue[];
}

/** Statements that can run inside or outside a transaction. */
export interface DatabaseExecutor {
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Every column of every row of `table`, in the table's natural order. */
  query(table: string): Promise<Row[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Inserts one row with bound values; returns the new row id. */
  insert(table: string, values: Row): Promise<number>;
  /** Sets the given columns with bound values on the rows matching `where`; returns how many rows changed. */
  update(table: string, values: Row, options?: UpdateOptions): Promise<number>;
}

export type Transaction = DatabaseExecutor;

/**
 * Lets the page handle input and draw between two statements. Each statement runs in one go on the
 * page's thread; a first open runs a dozen in a row (schema, seed rows, the file written out), and
 * without a break between them a tap landing then waited for all of them.
 */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A saved file that SQLite could not read, moved aside before starting afresh. */
export interface CorruptDatabaseReport {
  path: string;
  keptAs: string;
  error: unknown;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /** Set when this database started afresh because the saved file was unreadable. */
  readonly recovery: CorruptDatabaseReport | null;
  /** Runs `action` in one transaction: all of it is committed and saved, or none of it. */
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  /** Every row of `table` together with the generation of the file they were read from. */
  queryWithGeneration(table: string): Promise<{ rows: Row[]; generation: number }>;
  /** Calls `listener` each time another tab saved this file; returns the function that stops it. */
  onExternalChange(listener: () => void): () => void;
  close(): Promise<void>;
}

/** Typed arrays from IndexedDB may come from another realm, so test by shape, not by class. */
export function asBytes(value: unknown): Uint8Array | undefined {
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  return undefined;
}

/** Opens saved bytes, checked: sql.js opens lazily, so a bad header or damaged pages only show on first use. */
export function readHandle(sqlJs: SqlJsStatic, value: unknown): SqlJsHandle {
  const bytes = asBytes(value);
  if (!bytes) throw new Error(`saved value is not a database file (${Object.prototype.toString.call(value)})`);
  const handle = new sqlJs.Database(bytes);
  try {
    const result = handle.exec('PRAGMA quick_check')[0]?.values[0]?.[0];
    if (result !== 'ok') throw new Error(`integrity check failed: ${String(result)}`);
    return handle;
  } catch (error) {
    handle.close();
    throw error;
  }
}

export interface SqlJsDatabaseOptions {
  /** The file as last saved (null while nothing was ever saved) and its generation in the store. */
  saved: Uint8Array | null;
  generation: number;
  crossTab: CrossTab;
  /** How long one store operation may take before it counts as failed. */
  storageTimeoutMs: number;
}

// DOMExceptions often come with an empty message; their name is what says what happened.
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.message ? `${error.name}: ${error.message}` : error.name;
}

/** A committed change could not be saved; the database is back where it was before the change. */
export class DatabaseSaveError extends Error {
  constructor(path: string, cause: unknown) {
    super(`Could not save ${path}: ${describe(cause)}`, { cause });
    this.name = 'DatabaseSaveError';
  }
}

export class DatabaseClosedError extends Error {
  constructor(path: string) {
    super(`Database ${path} is closed`);
    this.name = 'DatabaseClosedError';
  }
}

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function rowsOf(handle: SqlJsHandle, sql: string, args?: SqlValue[]): Row[] {
  const statement = handle.prepare(sql);
  try {
    if (args && args.length > 0) statement.bind(args as BindParams);
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as Row);
    return rows;
  } finally {
    statement.free();
  }
}

/**
 * The statements themselves, run straight on the handle. Outside a transaction
 * the database wraps each call in its lock and saves after writes; inside one
 * the transaction's own executor is used and the save waits for the commit.
 */
class HandleExecutor implements DatabaseExecutor {
  private _done = false;

  constructor(
    private readonly handle: () => SqlJsHandle,
    private readonly path: string,
  ) {}

  finish(): void {
    this._done = true;
  }

  private get live(): SqlJsHandle {
    if (this._done) throw new DatabaseClosedError(`${this.path} (transaction already finished)`);
    return this.handle();
  }

  /** The handle for the next statement, after a break for the page (see {@link yieldToPage}). */
  private async next(): Promise<SqlJsHandle> {
    // A statement after the transaction has finished is refused at once, not after the break.
    void this.live;
    await yieldToPage();
    return this.live;
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    (await this.next()).run(sql, args && args.length > 0 ? (args as BindParams) : undefined);
  }

  async query(table: string): Promise<Row[]> {
    return rowsOf(await this.next(), `SELECT * FROM ${quoteIdentifier(table)}`);
  }

  async rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return rowsOf(await this.next(), sql, args);
  }

  async insert(table: string, values: Row): Promise<number> {
    const handle = await this.next();
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    handle.run(sql, Object.values(values) as BindParams);
    const id = handle.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return typeof id === 'number' ? id : 0;
  }

  async update(table: string, values: Row, options: UpdateOptions = {}): Promise<number> {
    const handle = await this.next();
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error('update needs at least one column');
    const where = options.where ? ` WHERE ${options.where}` : '';
    const sql = `UPDATE ${quoteIdentifier(table)} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')}${where}`;
    handle.run(sql, [...Object.values(values), ...(options.whereArgs ?? [])] as BindParams);
    return handle.getRowsModified();
  }
}

/**
 * A sql.js database whose file lives in a ByteStore. The whole file is saved
 * after every committed write; when the save fails the in-memory database is
 * reloaded from the last saved file, so memory and storage never disagree.
 *
 * Other tabs keep their own copy of the same file. Each write therefore runs
 * under a lock shared by the tabs and starts from the newest saved file (told
 * by its generation); reads, too, first take up a file another tab saved.
 */
export class SqlJsDatabase implements Database {
  private readonly _lock = new Lock();
  private _handle: SqlJsHandle;
  private _open = true;
  private _saved: Uint8Array | null;
  /** The generation of the file the handle holds. */
  private _generation: number;
  private readonly _crossTab: CrossTab;
  private readonly _timeoutMs: number;
  recovery: CorruptDatabaseReport | null = null;

  constructor(
    private readonly sqlJs: SqlJsStatic,
    handle: SqlJsHandle,
    readonly path: string,
    private readonly store: ByteStore,
    options: SqlJsDatabaseOptions,
  ) {
    this._handle = handle;
    this._saved = options.saved;
    this._generation = options.generation;
    this._crossTab = options.crossTab;
    this._timeoutMs = options.storageTimeoutMs;
  }

  /** The name tabs share for this file: the lock around its writes and the note after a save. */
  get sharedName(): string {
    return `${this.store.shared ?? 'page'}:${this.path}`;
  }

  get isOpen(): boolean {
    return this._open;
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.write((txn) => txn.execute(sql, args));
  }

  query(table: string): Promise<Row[]> {
    return this.read((txn) => txn.query(table));
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.read((txn) => txn.rawQuery(sql, args));
  }

  queryWithGeneration(table: string): Promise<{ rows: Row[]; generation: number }> {
    // Under the lock, after taking up the newest file: the rows and the number belong together.
    return this.read(async (txn) => ({ rows: await txn.query(table), generation: this._generation }));
  }

  insert(table: string, values: Row): Promise<number> {
    return this.write((txn) => txn.insert(table, values));
  }

  update(table: string, values: Row, options?: UpdateOptions): Promise<number> {
    return this.write((txn) => txn.update(table, values, options));
  }

  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.write(action);
  }

  getVersion(): Promise<number> {
    return this.read(async (txn) => versionOf(txn));
  }

  onExternalChange(listener: () => void): () => void {
    return this._crossTab.listen(this.sharedName, listener);
  }

  close(): Promise<void> {
    return this._lock.synchronized(() => {
      if (!this._open) return;
      this._open = false;
      this._handle.close();
    });
  }

  private read<T>(action: (txn: HandleExecutor) => Promise<T>): Promise<T> {
    return this._lock.synchronized(async () => {
      this.liveHandle();
      try {
        await this.takeUpSaved();
      } catch (error) {
        // The copy in memory is the last one seen; better an older list than none.
        console.warn(`Reading ${this.path} from memory: ${describe(error)}`);
      }
      return action(new HandleExecutor(() => this._handle, this.path));
    });
  }

  private write<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    // A lone statement runs in its own transaction, so a failed save can be undone.
    return this._lock.synchronized(async () => {
      this.liveHandle();
      const result = await this.exclusively(() => this.runTransaction(action));
      this._crossTab.announce(this.sharedName);
      return result;
    });
  }

  /** Runs `action` under the lock the tabs share. Only the wait is bounded: once held, each step bounds itself. */
  private async exclusively<T>(action: () => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const timeout = new StorageTimeoutError(`Waiting for other tabs to finish with ${this.path}`, this._timeoutMs);
    const timer = setTimeout(() => controller.abort(timeout), this._timeoutMs);
    let held = false;
    try {
      return await this._crossTab.exclusive(
        this.sharedName,
        () => {
          held = true;
          clearTimeout(timer);
          return action();
        },
        controller.signal,
      );
    } catch (error) {
      throw held ? error : new DatabaseSaveError(this.path, error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Runs `action` in a transaction on the newest saved file and saves the result; the caller holds both locks. */
  private async runTransaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    try {
      await this.takeUpSaved();
    } catch (error) {
      // Without the newest file a save could undo another tab's change: write nothing.
      throw new DatabaseSaveError(this.path, error);
    }
    const handle = this.liveHandle();
    const txn = new HandleExecutor(() => this._handle, this.path);
    handle.run('BEGIN');
    let result: T;
    try {
      result = await action(txn);
      txn.finish();
      handle.run('COMMIT');
    } catch (error) {
      txn.finish();
      // SQLite may already have rolled back on its own (e.g. after a full disk).
      try {
        handle.run('ROLLBACK');
      } catch {
        /* nothing left to roll back */
      }
      throw error;
    }
    // Writing the file out copies all of it: a task of its own.
    await yieldToPage();
    await this.saveOrRevert();
    return result;
  }

  /** Replaces the copy in memory by the stored file when another tab saved one since. Memory holds nothing unsaved here. */
  private async takeUpSaved(): Promise<void> {
    const what = `Reading ${this.path}`;
    const generation = await withTimeout(what, this._timeoutMs, () => this.store.generation(this.path));
    if (generation === this._generation) return;
    const stored = await withTimeout(what, this._timeoutMs, () => this.store.loadWithGeneration(this.path));
    const bytes = asBytes(stored.value);
    if (bytes) {
      const handle = readHandle(this.sqlJs, bytes);
      this._handle.close();
      this._handle = handle;
      this._saved = bytes.slice();
    }
    // A file removed meanwhile leaves ours as the one to save next.
    this._generation = stored.generation;
  }

  private liveHandle(): SqlJsHandle {
    if (!this._open) throw new DatabaseClosedError(this.path);
    return this._handle;
  }

  private async saveOrRevert(): Promise<void> {
    const bytes = this._handle.export();
    try {
      this._generation = await withTimeout(`Saving ${this.path}`, this._timeoutMs, (signal) =>
        this.store.save(this.path, bytes, signal),
      );
      this._saved = bytes;
    } catch (error) {
      // Back to the file as last saved. Should a save that timed out land after all, its
      // generation tells the next statement to take it up, so nothing is lost either way.
      this._handle.close();
      this._handle = new this.sqlJs.Database(this._saved);
      throw new DatabaseSaveError(this.path, error);
    }
  }
}

/** The schema version stamped in the file; 0 when it holds no schema yet. */
export async function versionOf(executor: DatabaseExecutor): Promise<number> {
  const rows = await executor.rawQuery('PRAGMA user_version');
  const value = rows[0]?.['user_version'];
  return typeof value === 'number' ? value : 0;
}
