import { Observable } from 'rxjs';
import type { CalculationRecordCommon } from '../models/algorithms/calculation_record';
import { Note } from '../models/note';
import { cloudMode, documentStore } from '../platform/cloud';
import { autoId } from '../platform/cloud/auto_id';
import { StoreError, type DocumentSnapshot, type DocumentStore } from '../platform/cloud/document_store';
import { signedInUser } from '../models/signed_in_user';
import { writeLog } from '../platform/event_log';

/** What the store needs of a calculation record, whatever its kind. */
export type StoredRecord = Pick<CalculationRecordCommon, 'key' | 'toDocument'>;

/**
 * How a write ended: acknowledged by the store, or still pending after a while.
 * A pending write is kept on this device by the cloud client and sent when the
 * connection is back; `delivery` settles then (and fails if the cloud refuses it).
 */
export type WriteOutcome = { readonly pending: false } | { readonly pending: true; readonly delivery: Promise<void> };

/**
 * How long a cloud write may go unacknowledged before it is reported as pending.
 * The cloud client never times a write out, so without this a save offline spins forever.
 */
export const kPendingAfterMs = 4000;

/** The fields of a note whose length a store may limit. */
export type LimitedNoteField = 'title' | 'comment';

/** The longest text a store takes in each field; a field it does not name takes any length. */
export type NoteLimits = Readonly<Partial<Record<LimitedNoteField, number>>>;

/**
 * The longest title and comment the cloud store takes, in UTF-16 code units as a string's length
 * counts them, as the access rules (firestore.rules) count: they refuse a note with a longer one.
 */
export const kCloudNoteLimits = { title: 1_000, comment: 200_000 } as const satisfies NoteLimits;

export interface RepositoryOptions {
  /** ms after which an unacknowledged write counts as pending; null waits for the store (the local store answers itself). */
  readonly pendingAfterMs?: number | null;
  /**
   * The user this repository works for. Once another user, or nobody, is signed in (in another
   * tab, say), every call fails with {@link UserChangedError} instead of touching anyone's notes.
   */
  readonly owner?: string;
  /** The longest texts the store takes: the cloud's limits in cloud mode, none in this browser's store. */
  readonly limits?: NoteLimits;
}

/** The signed-in user is no longer the one a page was opened for; `signedOut` when nobody is signed in now. */
export class UserChangedError extends Error {
  constructor(readonly signedOut = false) {
    super(
      signedOut
        ? 'Nobody is signed in any more; this page was opened for a user who has signed out'
        : 'Another user is signed in than the one this page was opened for',
    );
    this.name = 'UserChangedError';
  }
}

const STORED: WriteOutcome = { pending: false };

/**
 * The signed-in user's notes and calculation records. Paths are built from the
 * user id read at each call, so an operation started for one user finishes on
 * that user's path; nothing else is cached.
 */
export class FirebaseRepository {
  private readonly users = 'Users';

  private readonly pendingAfterMs: number | null;

  private readonly owner: string | undefined;

  /** The longest title and comment a note may have here. */
  readonly limits: NoteLimits;

  constructor(
    private readonly store: DocumentStore = documentStore,
    private readonly log: (line: string) => void = (line) => writeLog(line),
    options: RepositoryOptions = {},
  ) {
    this.pendingAfterMs = options.pendingAfterMs !== undefined ? options.pendingAfterMs : cloudMode === 'firebase' ? kPendingAfterMs : null;
    this.owner = options.owner;
    this.limits = options.limits ?? (cloudMode === 'firebase' ? kCloudNoteLimits : {});
  }

  /** A repository for the user signed in now, and for no one after them. */
  static forSignedInUser(): FirebaseRepository {
    return new FirebaseRepository(documentStore, undefined, { owner: signedInUser.id });
  }

  /** The write's outcome: stored once acknowledged, or pending when no answer came in time; a refusal in time rejects. */
  private written(write: Promise<void>): Promise<WriteOutcome> {
    const wait = this.pendingAfterMs;
    if (wait === null) return write.then(() => STORED);
    return new Promise<WriteOutcome>((resolve, reject) => {
      const timer = setTimeout(() => resolve({ pending: true, delivery: write }), wait);
      write.then(
        () => {
          clearTimeout(timer);
          resolve(STORED);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private userPath(userId: string = signedInUser.id): string {
    if (this.owner !== undefined && userId !== this.owner) throw new UserChangedError(userId === '');
    return `${this.users}/${userId}`;
  }

  private notePath(docID: string): string {
    return `${this.userPath()}/notes/${docID}`;
  }

  private algorithmPath(docID: string): string {
    return `${this.userPath()}/algorithms/${docID}`;
  }

  /**
   * The user's notes, newest first, delivered anew after every change. A document
   * that cannot be read as a note is left out (and logged) so one bad document
   * never ends the list. Bound to the user signed in at subscription.
   */
  getNotes(): Observable<Note[]> {
    return new Observable<Note[]>((subscriber) => {
      const collection = `${this.userPath()}/notes`;
      // A store that hands back the same snapshot for an unchanged document gets the same note back:
      // a change then costs one new note, not one per document.
      const notesBySnapshot = new WeakMap<DocumentSnapshot, Note>();
      return this.store.onSnapshot(
        collection,
        { field: 'date', direction: 'desc' },
        (snapshot) => {
          const notes: Note[] = [];
          for (const document of snapshot.docs) {
            let note = notesBySnapshot.get(document);
            if (note === undefined) {
              try {
                note = Note.fromSnapshot(document);
              } catch (error) {
                this.log(`Skipping unreadable note ${document.path}: ${(error as Error).message}`);
                continue;
              }
              notesBySnapshot.set(document, note);
            }
            notes.push(note);
          }
          subscriber.next(notes);
        },
        (error) => subscriber.error(error),
      );
    });
  }

  addNote({ docID, note }: { docID: string; note: Note }): Promise<WriteOutcome> {
    return this.written(this.store.set(this.notePath(docID), note.toDocument()));
  }

  /**
   * Writes what changed since `since` (the note as stored when the edit began), or every field
   * without it. Fails with "not-found" when the note no longer exists.
   */
  updateNote({ docID, note, since }: { docID: string; note: Note; since?: Note }): Promise<WriteOutcome> {
    return this.written(this.store.update(this.notePath(docID), since ? note.toUpdate(since) : note.toDocument()));
  }

  /** Fails with "not-found" when the note no longer exists. */
  async getNote({ docID }: { docID: string }): Promise<Note> {
    const document = await this.store.get(this.notePath(docID));
    if (!document.exists) throw new StoreError('not-found', `No note at ${document.path}`);
    return Note.fromSnapshot(document);
  }

  deleteNote({ docID }: { docID: string }): Promise<WriteOutcome> {
    return this.written(this.store.delete(this.notePath(docID)));
  }

  addAlgorithm({ docID, data }: { docID: string; data: StoredRecord }): Promise<WriteOutcome> {
    return this.written(this.store.set(this.algorithmPath(docID), data.toDocument()));
  }

  updateAlgorithm({ docID, data }: { docID: string; data: StoredRecord }): Promise<WriteOutcome> {
    return this.written(this.store.update(this.algorithmPath(docID), data.toDocument()));
  }

  /** The stored calculation as read; a missing one comes back with `exists` false. */
  getData({ docID }: { docID: string }): Promise<DocumentSnapshot> {
    return this.store.get(this.algorithmPath(docID));
  }

  deleteAlgorithm({ docID }: { docID: string }): Promise<WriteOutcome> {
    return this.written(this.store.delete(this.algorithmPath(docID)));
  }

  /** Writes a new note and its calculation together: both or neither. */
  addNoteAndAlgorithm({
    noteID,
    note,
    algorithmID,
    data,
  }: {
    noteID: string;
    note: Note;
    algorithmID: string;
    data: StoredRecord;
  }): Promise<WriteOutcome> {
    return this.written(
      this.store
        .batch()
        .set(this.algorithmPath(algorithmID), data.toDocument())
        .set(this.notePath(noteID), note.toDocument())
        .commit(),
    );
  }

  /** Deletes a note and, when it has one, its calculation together. */
  deleteNoteAndAlgorithm({ noteID, algorithmID }: { noteID: string; algorithmID: string }): Promise<WriteOutcome> {
    const batch = this.store.batch().delete(this.notePath(noteID));
    if (algorithmID !== '') batch.delete(this.algorithmPath(algorithmID));
    return this.written(batch.commit());
  }

  createNotesUuid(): string {
    return autoId();
  }

  createAlgorithmUuid(): string {
    return autoId();
  }
}
