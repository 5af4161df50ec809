import type { BindParams, Database as SqlJsHandle, SqlJsStatic, SqlValue } from 'sql.js';
import type { ByteStore } from './byte_store';
import { Lock } from './lock';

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
  close(): Promise<void>;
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

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    this.live.run(sql, args && args.length > 0 ? (args as BindParams) : undefined);
  }

  async query(table: string): Promise<Row[]> {
    return rowsOf(this.live, `SELECT * FROM ${quoteIdentifier(table)}`);
  }

  async rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return rowsOf(this.live, sql, args);
  }

  async insert(table: string, values: Row): Promise<number> {
    const handle = this.live;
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
    const handle = this.live;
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
 */
export class SqlJsDatabase implements Database {
  private readonly _lock = new Lock();
  private _handle: SqlJsHandle;
  private _open = true;
  recovery: CorruptDatabaseReport | null = null;

  constructor(
    private readonly sqlJs: SqlJsStatic,
    handle: SqlJsHandle,
    readonly path: string,
    private readonly store: ByteStore,
    /** The file as last saved; null while nothing was ever saved. */
    private _saved: Uint8Array | null,
  ) {
    this._handle = handle;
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

  insert(table: string, values: Row): Promise<number> {
    return this.write((txn) => txn.insert(table, values));
  }

  update(table: string, values: Row, options?: UpdateOptions): Promise<number> {
    return this.write((txn) => txn.update(table, values, options));
  }

  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    return this._lock.synchronized(() => this.runTransaction(action));
  }

  getVersion(): Promise<number> {
    return this.read(async (txn) => {
      const rows = await txn.rawQuery('PRAGMA user_version');
      const value = rows[0]?.['user_version'];
      return typeof value === 'number' ? value : 0;
    });
  }

  close(): Promise<void> {
    return this._lock.synchronized(() => {
      if (!this._open) return;
      this._open = false;
      this._handle.close();
    });
  }

  /** Runs `action` in a transaction; the caller must already hold the lock. */
  async runTransaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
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
    await this.saveOrRevert();
    return result;
  }

  private read<T>(action: (txn: HandleExecutor) => Promise<T>): Promise<T> {
    return this._lock.synchronized(async () => {
      this.liveHandle();
      return action(new HandleExecutor(() => this._handle, this.path));
    });
  }

  private write<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    // A lone statement runs in its own transaction, so a failed save can be undone.
    return this._lock.synchronized(() => this.runTransaction(action));
  }

  private liveHandle(): SqlJsHandle {
    if (!this._open) throw new DatabaseClosedError(this.path);
    return this._handle;
  }

  private async saveOrRevert(): Promise<void> {
    const bytes = this._handle.export();
    try {
      await this.store.save(this.path, bytes);
      this._saved = bytes;
    } catch (error) {
      this._handle.close();
      this._handle = new this.sqlJs.Database(this._saved);
      throw new DatabaseSaveError(this.path, error);
    }
  }
}
