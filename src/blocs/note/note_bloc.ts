import { withNoteId, type CalculationRecord } from '../../models/algorithms/calculation_record';
import type { Note } from '../../models/note';
import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import { Bloc } from '../../platform/bloc';
import { storageFaultMessage } from '../../platform/storage_fault';
import { StoreDeletedError, StoreError, UserLeftError } from '../../platform/cloud/document_store';
import { FirebaseRepository, UserChangedError, type LimitedNoteField, type WriteOutcome } from '../../repositories/crud_firestore';
import { noteNotices, noteNoticeTexts, type NoteNotices } from '../notes/note_notices';
import {
  CommentChanged,
  DeleteNote,
  EditNote,
  LoadData,
  LoadNote,
  SaveNoteAndData,
  SaveNoteOnly,
  TitleChanged,
  type NoteEvent,
} from './note_event';
import { NoteState } from './note_state';
import { writeLog } from '../../platform/event_log';

export type { LimitedNoteField };

type States = AsyncGenerator<NoteState, void, undefined>;

const kDataDeletedWithNotes =
  'The data QuoRix kept in this browser was deleted, perhaps in another tab, with your account and its notes. Reload QuoRix to go on.';

export const noteFailures = {
  save: 'The note could not be saved. Try again.',
  load: 'The note could not be loaded.',
  data: 'The calculation could not be loaded.',
  delete: 'The note could not be deleted. Try again.',
  gone: 'This note no longer exists. It was deleted, perhaps in another tab or on another device.',
  goneWithData: 'This note or its calculation no longer exists. It was deleted, perhaps in another tab or on another device.',
  otherUser: 'Another account is signed in now, perhaps in another tab. Sign in again with the account this note belongs to, then try again.',
  signedOut: {
    save: 'You have been signed out, perhaps in another tab. Sign in again to save this note.',
    open: 'You have been signed out, perhaps in another tab. Sign in again to open this note.',
    delete: 'You have been signed out, perhaps in another tab. Sign in again to delete this note.',
  },
  /** This browser's database deleted while the page was open: no try can succeed, and no sign-in brings the account back. */
  dataDeleted: {
    save: 'The data QuoRix kept in this browser was deleted, perhaps in another tab, and your account with it, so this note cannot be saved. Copy what you typed, then reload QuoRix and create an account again.',
    open: kDataDeletedWithNotes,
    delete: kDataDeletedWithNotes,
  },
} as const;

/** What a field says of a text longer than the store takes there; Save stays off until it fits. */
export function tooLong(field: LimitedNoteField, limit: number): string {
  return `A ${field} can have at most ${limit.toLocaleString('en-US')} characters. Shorten it to save the note.`;
}

const kLimitedFields: readonly LimitedNoteField[] = ['title', 'comment'];

/** What the page was doing when a store call failed, for a refusal that names it. */
type NoteAction = keyof (typeof noteFailures)['signedOut'];

/**
 * Both tests are needed: a StoreError can carry other codes, and an unknown thrown value need not
 * have a code at all.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof StoreError && error.code === 'not-found';
}

/**
 * What the user reads of a failed store call: a note deleted meanwhile as such, a sign-out
 * or switch of account made elsewhere as such, this browser's data deleted as such, a storage
 * fault in its own words, anything else as `generic`.
 */
function failureText(error: unknown, action: NoteAction, generic: string, gone: string = noteFailures.gone): string {
  if (isNotFound(error)) return gone;
  if (error instanceof UserChangedError) return error.signedOut ? noteFailures.signedOut[action] : noteFailures.otherUser;
  // The user was signed out (in another tab) while the call was under way: it was not seen through.
  if (error instanceof UserLeftError) return noteFailures.signedOut[action];
  if (error instanceof StoreDeletedError) return noteFailures.dataDeleted[action];
  return storageFaultMessage(error) ?? generic;
}

/** A title of blanks only is no title. */
function isTitle(title: string): boolean {
  return title.trim().length > 0;
}

/**
 * The machine behind one note page: the note being typed or shown, its save
 * (alone or with its calculation, in one atomic write), reload and deletion.
 * A failed store call ends in a state with its busy flag cleared and
 * `errorMessage` set, and the error itself still reaches the global observer.
 */
export class NoteBloc extends Bloc<NoteEvent, NoteState> {
  private readonly _repository: FirebaseRepository;
  private readonly _notices: NoteNotices;
  /** The note as stored when this page opened it for editing or last saved it: a later save writes what changed since. */
  private _lastStored: Note | undefined;

  /**
   * The ids of a first save that has not been seen through. A retry writes to the same documents:
   * a write whose answer was lost (its user signed out meanwhile) may have landed, and is not doubled.
   */
  private _firstSaveIds: { note?: string; algorithm?: string } = {};

  /**
   * The defaults are evaluated at construction, so a bloc made without arguments takes the
   * repository of the user signed in at that moment. The notices default is the shared channel,
   * which lets a notice outlast this bloc.
   */
  constructor(repository: FirebaseRepository = FirebaseRepository.forSignedInUser(), notices: NoteNotices = noteNotices) {
    super(NoteState.initial());
    this._repository = repository;
    this._notices = notices;
  }

  /** The longest text the store takes in `field`, or null when it takes any; the field shows it once passed. */
  limitOf(field: LimitedNoteField): number | null {
    return this._repository.limits[field] ?? null;
  }

  /** Whether the store takes `text` in `field`, counted as the store counts. */
  fits(field: LimitedNoteField, text: string): boolean {
    const limit = this.limitOf(field);
    return limit === null || text.length <= limit;
  }

  private _isTitleValid(title: string): boolean {
    return isTitle(title) && this.fits('title', title);
  }

  /**
   * A text the store would refuse is refused here, before anything is sent, offline too: the
   * cloud's refusal could only say the save failed (or undo a save kept on this device), and
   * every try would fail alike. Null when the note fits.
   */
  private _refusedText(note: Note): NoteState | null {
    const field = kLimitedFields.find((limited) => !this.fits(limited, note[limited]));
    if (field === undefined) return null;
    return this.state.copyWith({
      ...(field === 'title' ? { isTitleValid: false } : { isCommentValid: false }),
      errorMessage: tooLong(field, this.limitOf(field)!),
    });
  }

  /**
   * A write the cloud has not acknowledged in time is kept on this device and sent
   * later: the user is told so now, and told again should the cloud refuse it then.
   */
  private _followUp(outcome: WriteOutcome, pendingText: string): void {
    if (!outcome.pending) return;
    this._notices.tell(pendingText);
    outcome.delivery.catch((error: unknown) => {
      writeLog(`A write kept on this device was refused: ${String(error)}`);
      this._notices.tell(isNotFound(error) ? noteNoticeTexts.notSentGone : noteNoticeTexts.notSent);
    });
  }

  private _newNoteId(): string {
    return (this._firstSaveIds.note ??= this._repository.createNotesUuid());
  }

  private _newAlgorithmId(): string {
    return (this._firstSaveIds.algorithm ??= this._repository.createAlgorithmUuid());
  }

  protected async *mapEventToState(event: NoteEvent): States {
    if (event instanceof TitleChanged) {
      yield this.state.copyWith({
        note: this.state.note.copyWith({ title: event.title }),
        isTitleValid: this._isTitleValid(event.title),
        isNoteSaved: false,
      });
    } else if (event instanceof CommentChanged) {
      yield this.state.copyWith({
        note: this.state.note.copyWith({ comment: event.comment }),
        isCommentValid: this.fits('comment', event.comment),
        isNoteSaved: false,
      });
    } else if (event instanceof EditNote) {
      this._lastStored = event.note;
      yield this.state.copyWith({
        note: event.note,
        isTitleValid: this._isTitleValid(event.note.title),
        isCommentValid: this.fits('comment', event.note.comment),
        isNoteSaved: false,
      });
    } else if (event instanceof SaveNoteAndData) {
      yield* this._mapSaveNoteAndDataToState(event);
    } else if (event instanceof SaveNoteOnly) {
      yield* this._mapSaveNoteOnlyToState(event);
    } else if (event instanceof LoadNote) {
      yield* this._mapLoadNoteToState(event);
    } else if (event instanceof LoadData) {
      yield* this._mapLoadDataToState(event);
    } else if (event instanceof DeleteNote) {
      yield* this._mapDeleteToState(event);
    }
  }

  /**
   * The note a save should write. A save queued before an earlier save on this page
   * finished still carries the unsaved note; it must go to the note that save stored.
   */
  private _noteToSave(note: Note): Note {
    const stored = this.state.note;
    // Ids are borrowed only when the event's note has none and the state's note has one. Example:
    // a save of a new note stores it as "n1", a title edit follows, and a second save still
    // carries id "". It gets "n1" here and becomes an update; without this it would create a
    // second note.
    if (note.id !== '' || stored.id === '') return note;
    return note.copyWith({ id: stored.id, key: stored.key, algorithmId: stored.algorithmId });
  }

  /**
   * Updates the stored note with what this page changed of it, not with the whole note as it was
   * read: a change of another field saved meanwhile, in another tab say, stays.
   */
  private async _updateStored(note: Note): Promise<WriteOutcome> {
    const outcome = await this._repository.updateNote({ docID: note.id, note, since: this._lastStored });
    this._lastStored = note;
    return outcome;
  }

  private async *_mapSaveNoteOnlyToState(event: SaveNoteOnly): States {
    // A repeated press with nothing changed since the last save writes nothing more.
    if (this.state.isNoteSaved) return;
    const note = this._noteToSave(event.note);
    const refused = this._refusedText(note);
    if (refused !== null) {
      yield refused;
      return;
    }
    yield this.state.copyWith({ isNoteLoading: true, errorMessage: '' });
    try {
      if (note.id !== '') {
        const outcome = await this._updateStored(note);
        this._followUp(outcome, noteNoticeTexts.savedPending);
        yield this.state.copyWith({ isNoteSaved: true, isNoteLoading: false });
      } else {
        const stored = note.copyWith({ id: this._newNoteId() });
        const outcome = await this._repository.addNote({ docID: stored.id, note: stored });
        this._firstSaveIds = {};
        this._lastStored = stored;
        this._followUp(outcome, noteNoticeTexts.savedPending);
        yield this.state.copyWith({ note: stored, isNoteSaved: true, isNoteLoading: false });
      }
    } catch (error) {
      yield this.state.copyWith({ isNoteLoading: false, errorMessage: failureText(error, 'save', noteFailures.save) });
      throw error;
    }
  }

  private async *_mapSaveNoteAndDataToState(event: SaveNoteAndData): States {
    if (this.state.isNoteSaved) return;
    const note = this._noteToSave(event.note);
    const refused = this._refusedText(note);
    if (refused !== null) {
      yield refused;
      return;
    }
    const data: CalculationRecord = event.data;
    yield this.state.copyWith({ isNoteLoading: true, errorMessage: '' });
    try {
      if (note.id !== '' && note.algorithmId !== '') {
        // A later save from the page of the first: that page cannot change its calculation.
        const outcome = await this._updateStored(note);
        this._followUp(outcome, noteNoticeTexts.savedPending);
        yield this.state.copyWith({ isNoteSaved: true, isNoteLoading: false });
      } else {
        const noteID = note.id !== '' ? note.id : this._newNoteId();
        const algorithmID = this._newAlgorithmId();
        const stored = note.copyWith({ key: data.key, algorithmId: algorithmID, id: noteID });
        const outcome = await this._repository.addNoteAndAlgorithm({
          noteID,
          note: stored,
          algorithmID,
          data: withNoteId(data, noteID),
        });
        this._firstSaveIds = {};
        this._lastStored = stored;
        this._followUp(outcome, noteNoticeTexts.savedPending);
        yield this.state.copyWith({ note: stored, isNoteSaved: true, isNoteLoading: false });
      }
    } catch (error) {
      yield this.state.copyWith({ isNoteLoading: false, errorMessage: failureText(error, 'save', noteFailures.save, noteFailures.goneWithData) });
      throw error;
    }
  }

  private async *_mapLoadNoteToState(event: LoadNote): States {
    yield this.state.copyWith({ isNoteLoading: true, errorMessage: '' });
    let note: Note;
    try {
      note = await this._repository.getNote({ docID: event.note.id });
    } catch (error) {
      yield this.state.copyWith({ isNoteLoading: false, errorMessage: failureText(error, 'open', noteFailures.load) });
      throw error;
    }
    yield this.state.copyWith({ note, isNoteLoading: false, isNoteLoaded: true });
  }

  private async *_mapLoadDataToState(event: LoadData): States {
    yield this.state.copyWith({ isDataLoading: true });
    let data: DocumentSnapshot | null = null;
    let failure: unknown = null;
    try {
      if (event.note.algorithmId !== '') {
        const document = await this._repository.getData({ docID: event.note.algorithmId });
        // A calculation deleted elsewhere leaves the note without one.
        if (document.exists) data = document;
      }
    } catch (error) {
      failure = error;
    }
    yield this.state.copyWith({
      isDataLoading: false,
      isDataLoaded: true,
      data,
      ...(failure === null ? {} : { errorMessage: failureText(failure, 'open', noteFailures.data) }),
    });
    if (failure !== null) throw failure;
  }

  private async *_mapDeleteToState(event: DeleteNote): States {
    yield this.state.copyWith({ isNoteDeleting: true, errorMessage: '' });
    try {
      if (event.note.id === '') throw new Error('Bad state: cannot delete a note without an id');
      const outcome = await this._repository.deleteNoteAndAlgorithm({
        noteID: event.note.id,
        algorithmID: event.note.algorithmId,
      });
      this._followUp(outcome, noteNoticeTexts.deletedPending);
    } catch (error) {
      yield this.state.copyWith({ isNoteDeleting: false, errorMessage: failureText(error, 'delete', noteFailures.delete) });
      throw error;
    }
    yield this.state.copyWith({ isNoteDeleted: true, isNoteDeleting: false });
  }
}
