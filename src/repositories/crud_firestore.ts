import { Observable } from 'rxjs';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import type { CalculationRecordCommon } from '../models/algorithms/calculation_record';
import { Note } from '../models/note';
import { documentStore } from '../platform/cloud';
import { autoId } from '../platform/cloud/auto_id';
import { StoreError, type DocumentSnapshot, type DocumentStore } from '../platform/cloud/document_store';

/** What the store needs of a calculation record, whatever its kind. */
export type StoredRecord = Pick<CalculationRecordCommon, 'key' | 'toDocument'>;

/**
 * The signed-in user's notes and calculation records. Paths are built from the
 * user id read at each call, so an operation started for one user finishes on
 * that user's path; nothing else is cached.
 */
export class FirebaseRepository {
  private readonly users = 'Users';

  constructor(
    private readonly store: DocumentStore = documentStore,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  private userPath(userId: string = AuthenticationBloc.instance.userId): string {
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
      return this.store.onSnapshot(
        collection,
        { field: 'date', direction: 'desc' },
        (snapshot) => {
          const notes: Note[] = [];
          for (const document of snapshot.docs) {
            try {
              notes.push(Note.fromSnapshot(document));
            } catch (error) {
              this.log(`Skipping unreadable note ${document.path}: ${(error as Error).message}`);
            }
          }
          subscriber.next(notes);
        },
        (error) => subscriber.error(error),
      );
    });
  }

  addNote({ docID, note }: { docID: string; note: Note }): Promise<void> {
    return this.store.set(this.notePath(docID), note.toDocument());
  }

  updateNote({ docID, note }: { docID: string; note: Note }): Promise<void> {
    return this.store.update(this.notePath(docID), note.toDocument());
  }

  /** Fails with "not-found" when the note no longer exists. */
  async getNote({ docID }: { docID: string }): Promise<Note> {
    const document = await this.store.get(this.notePath(docID));
    if (!document.exists) throw new StoreError('not-found', `No note at ${document.path}`);
    return Note.fromSnapshot(document);
  }

  deleteNote({ docID }: { docID: string }): Promise<void> {
    return this.store.delete(this.notePath(docID));
  }

  addAlgorithm({ docID, data }: { docID: string; data: StoredRecord }): Promise<void> {
    return this.store.set(this.algorithmPath(docID), data.toDocument());
  }

  updateAlgorithm({ docID, data }: { docID: string; data: StoredRecord }): Promise<void> {
    return this.store.update(this.algorithmPath(docID), data.toDocument());
  }

  /** The stored calculation as read; a missing one comes back with `exists` false. */
  getData({ docID }: { docID: string }): Promise<DocumentSnapshot> {
    return this.store.get(this.algorithmPath(docID));
  }

  deleteAlgorithm({ docID }: { docID: string }): Promise<void> {
    return this.store.delete(this.algorithmPath(docID));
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
  }): Promise<void> {
    return this.store
      .batch()
      .set(this.algorithmPath(algorithmID), data.toDocument())
      .set(this.notePath(noteID), note.toDocument())
      .commit();
  }

  /** Updates an existing note and its calculation together; fails, writing nothing, when either is gone. */
  updateNoteAndAlgorithm({
    noteID,
    note,
    algorithmID,
    data,
  }: {
    noteID: string;
    note: Note;
    algorithmID: string;
    data: StoredRecord;
  }): Promise<void> {
    return this.store
      .batch()
      .update(this.notePath(noteID), note.toDocument())
      .update(this.algorithmPath(algorithmID), data.toDocument())
      .commit();
  }

  /** Deletes a note and, when it has one, its calculation together. */
  deleteNoteAndAlgorithm({ noteID, algorithmID }: { noteID: string; algorithmID: string }): Promise<void> {
    const batch = this.store.batch().delete(this.notePath(noteID));
    if (algorithmID !== '') batch.delete(this.algorithmPath(algorithmID));
    return batch.commit();
  }

  createNotesUuid(): string {
    return autoId();
  }

  createAlgorithmUuid(): string {
    return autoId();
  }
}
