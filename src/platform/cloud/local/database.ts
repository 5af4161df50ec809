import { Dexie, type DexieOptions, type EntityTable, type Table } from 'dexie';
import type { StoredFields } from './codec';
import { writeLog } from '../../event_log';

export interface AccountRow {
  /** The e-mail in lower case: accounts are matched case-insensitively. */
  emailKey: string;
  uid: string;
  email: string;
  /** PBKDF2-SHA256 parameters and result, base64; the password itself is never kept. */
  salt: string;
  hash: string;
  iterations: number;
  createdAt: number;
}

export interface SessionRow {
  key: 'current';
  uid: string;
}

export interface ThrottleRow {
  emailKey: string;
  failures: number;
  lockedUntil: number;
}

export interface DocumentRow {
  /** Normalised document path, e.g. "Users/<uid>/notes/<id>". */
  path: string;
  /** Path of the enclosing collection, for live queries. */
  parent: string;
  id: string;
  fields: StoredFields;
}

export const DEFAULT_DATABASE_NAME = 'quorix-cloud';

/** How long the browser may take to open the database before we give up on it; the catalogue store waits as long. */
export const OPEN_TIME_LIMIT_MS = 10_000;

export interface LocalCloudDatabaseOptions extends DexieOptions {
  readonly openTimeLimitMs?: number;
}

/**
 * A transaction the browser aborted, with the reason it gave the transaction. Its requests fail with a bare
 * AbortError ("the transaction was aborted"), and Dexie hands that one on (`requestError`); why (a full
 * disk, a file that could not be written) is on the transaction alone.
 */
export class TransactionAbortedError extends Error {
  constructor(
    readonly requestError: unknown,
    reason: DOMException,
  ) {
    super(`The transaction was aborted: ${reason.name}: ${reason.message}`, { cause: reason });
    this.name = 'TransactionAbortedError';
  }
}

/** The database was deleted while this tab had it open: in another tab, or with the site's data. */
export class DatabaseDeletedError extends Error {
  constructor(name: string) {
    super(`The database "${name}" was deleted while it was in use`);
    this.name = 'DatabaseDeletedError';
  }
}

/**
 * The embedded stand-in for the cloud: accounts, the remembered session and the documents.
 * Every table call opens the database first, so the open's time limit covers the account
 * service and the document store alike.
 */
export class LocalCloudDatabase extends Dexie {
  accounts!: EntityTable<AccountRow, 'emailKey'>;
  session!: EntityTable<SessionRow, 'key'>;
  throttle!: EntityTable<ThrottleRow, 'emailKey'>;
  documents!: EntityTable<DocumentRow, 'path'>;
  private readonly openTimeLimitMs: number;
  private openedOnce = false;
  private deletedMeanwhile = false;

  constructor(name: string = DEFAULT_DATABASE_NAME, options: LocalCloudDatabaseOptions = {}) {
    const { openTimeLimitMs = OPEN_TIME_LIMIT_MS, ...dexieOptions } = options;
    super(name, dexieOptions);
    this.openTimeLimitMs = openTimeLimitMs;
    this.version(1).stores({
      accounts: 'emailKey, &uid',
      session: 'key',
      throttle: 'emailKey',
      documents: 'path, parent',
    });
    // Deleted while this tab had it open (by another tab, or with the site's data): this tab's signed-in
    // account went with it. The tab neither opens the new database another tab may make (it would quietly
    // take its user for nobody) nor makes one itself: every call fails from then on, until a reload.
    this.on('versionchange', (event: IDBVersionChangeEvent) => {
      if (event.newVersion !== null) return;
      this.deletedMeanwhile = true;
      this.close({ disableAutoOpen: true });
      // Runs before Dexie's own handler, which would close it for a reopen.
      return false;
    });
    // Made anew on a reopen after the connection was dropped (site data cleared): deleted meanwhile too.
    this.on('populate', () => {
      if (!this.openedOnce) return;
      this.deletedMeanwhile = true;
      throw new DatabaseDeletedError(this.name);
    });
  }

  /** Whether the database was deleted while this tab had it open; every call fails from then on. */
  get wasDeleted(): boolean {
    return this.deletedMeanwhile;
  }

  /** A read-write transaction over `tables` whose failure names the reason the browser gave for it. */
  async write<T>(tables: readonly Table[], scope: () => Promise<T>): Promise<T> {
    let native: IDBTransaction | undefined;
    try {
      // An async function, so Dexie keeps the transaction across the scope's awaits.
      return await this.transaction('rw', tables, async (transaction) => {
        native = transaction.idbtrans;
        return await scope();
      });
    } catch (error) {
      // A transaction aborted by its own scope (a refusal thrown there) carries no reason of its own.
      const reason = native?.error;
      throw reason ? new TransactionAbortedError(error, reason) : error;
    }
  }

  /**
   * An IndexedDB that never answers (a hung browser store, an open blocked for good) would
   * leave every caller waiting. Past the limit the database is closed, which fails the
   * waiting calls and every later one with Dexie's DatabaseClosedError: storage unavailable.
   */
  override open() {
    const opening = super.open();
    if (!this.isOpen()) {
      const timer = setTimeout(() => {
        if (this.isOpen()) return;
        writeLog(`IndexedDB did not open "${this.name}" within ${this.openTimeLimitMs} ms; giving up on it`);
        this.close();
      }, this.openTimeLimitMs);
      opening.then(
        () => {
          clearTimeout(timer);
          this.openedOnce = true;
        },
        () => clearTimeout(timer),
      );
    }
    return opening;
  }
}
