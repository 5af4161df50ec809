/**
 * The document store as the app needs it, shaped after the cloud SDK so the
 * Firestore adapter is a thin mapping. Paths are slash-separated, e.g.
 * "Users/<uid>/notes/<id>"; documents live at even depths, collections at odd.
 * Every failure rejects (or reaches `onError`) as a StoreError.
 */
export type DocumentData = Record<string, unknown>;

/**
 * A failure of the document store, carrying the cloud database's error code
 * ("not-found", "permission-denied", "invalid-argument", "failed-precondition", ...).
 */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/**
 * A call cut short because the user it was made for left (signed out, here or in another tab)
 * before it ended: its outcome is unknown, and nothing more of it will be reported.
 */
export class UserLeftError extends StoreError {
  constructor() {
    super('cancelled', 'The user who asked for this has signed out.');
    this.name = 'UserLeftError';
  }
}

/**
 * What the store kept in this browser was deleted while the app was open (its database deleted in another
 * tab, or the site's data cleared), the signed-in account with it: nothing more can be kept for that account.
 */
export class StoreDeletedError extends StoreError {
  static readonly message =
    'The data QuoRix kept in this browser was deleted while QuoRix was open, perhaps in another tab. Reload QuoRix to go on.';

  constructor() {
    super('data-loss', StoreDeletedError.message);
    this.name = 'StoreDeletedError';
  }
}

export interface DocumentSnapshot {
  /** Last segment of the path. */
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The field map, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
}

export interface WriteBatch {
  set(path: string, data: DocumentData): WriteBatch;
  /** Fails the whole commit when the document does not exist. */
  update(path: string, data: DocumentData): WriteBatch;
  delete(path: string): WriteBatch;
  /** All or nothing; a batch commits once (a second commit or write fails with "failed-precondition"). */
  commit(): Promise<void>;
}

export type OrderDirection = 'asc' | 'desc';

export interface DocumentStore {
  /** Replaces the whole document, creating it when absent. */
  set(path: string, data: DocumentData): Promise<void>;
  /** Writes the given fields; fails when the document does not exist. */
  update(path: string, data: DocumentData): Promise<void>;
  /** A missing document comes back with exists false. */
  get(path: string): Promise<DocumentSnapshot>;
  delete(path: string): Promise<void>;
  batch(): WriteBatch;
  /**
   * Live query of a collection ordered by one field (documents without the field
   * are left out, ties go by document id). `onNext` gets the first result set and
   * one after every change; `onError` gets a failure of the query itself (refused
   * access, invalid path), after which the query delivers nothing more. Returns the
   * function that cancels it.
   */
  onSnapshot(
    collectionPath: string,
    orderBy: { field: string; direction: OrderDirection },
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}
