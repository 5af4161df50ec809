/*
 * Holds an immutable snapshot of one note page: the note, its calculation document and a flag for
 * each stage of the work on them. The bloc starts from initial() and derives each later snapshot
 * with copyWith, which leaves the old one untouched. A new field has to be added to the interface,
 * the constructor, copyWith, props and toString alike, or it gets lost on the way.
 */
import { Note } from '../../models/note';
import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import { Equatable } from '../../platform/equatable';

export interface NoteStateFields {
  note: Note;
  /**
   * Null until a calculation has been loaded.
   */
  data: DocumentSnapshot | null;
  isTitleValid: boolean;
  /**
   * Starts true, and NoteBloc does not change it.
   */
  isCommentValid: boolean;
  /**
   * Set by a successful save, cleared by an edit. While it is true, NoteBloc skips further saves.
   */
  isNoteSaved: boolean;
  /**
   * Says that the attempt to load has finished, even if it failed or found no calculation; check
   * `data` for the result.
   */
  isDataLoaded: boolean;
  isNoteLoaded: boolean;
  /**
   * Busy flag for saving the note as well as for loading it.
   */
  isNoteLoading: boolean;
  isNoteDeleted: boolean;
  isNoteDeleting: boolean;
  isDataLoading: boolean;
  /** Why the last save, load or delete failed; "" when it did not. */
  errorMessage?: string;
}

/** The note being typed or shown, with the progress of its save, load and delete. */
export class NoteState extends Equatable {
  readonly note: Note;
  readonly data: DocumentSnapshot | null;
  readonly isTitleValid: boolean;
  readonly isCommentValid: boolean;
  readonly isNoteSaved: boolean;
  readonly isDataLoaded: boolean;
  readonly isNoteLoaded: boolean;
  readonly isNoteLoading: boolean;
  readonly isNoteDeleted: boolean;
  readonly isNoteDeleting: boolean;
  readonly isDataLoading: boolean;
  readonly errorMessage: string;

  constructor(fields: NoteStateFields) {
    super();
    this.note = fields.note;
    this.data = fields.data;
    this.isTitleValid = fields.isTitleValid;
    this.isCommentValid = fields.isCommentValid;
    this.isNoteSaved = fields.isNoteSaved;
    this.isDataLoaded = fields.isDataLoaded;
    this.isNoteLoaded = fields.isNoteLoaded;
    this.isNoteLoading = fields.isNoteLoading;
    this.isNoteDeleted = fields.isNoteDeleted;
    this.isNoteDeleting = fields.isNoteDeleting;
    this.isDataLoading = fields.isDataLoading;
    // The message is optional in the fields but a plain string in the state, so readers need not
    // handle undefined.
    this.errorMessage = fields.errorMessage ?? '';
  }

  /**
   * A fresh page counts as having no valid title until a title or edit event says otherwise.
   * errorMessage is left out and so becomes "".
   */
  static initial(): NoteState {
    return new NoteState({
      note: new Note(),
      data: null,
      isTitleValid: false,
      isCommentValid: true,
      isNoteSaved: false,
      isDataLoaded: false,
      isNoteLoaded: false,
      isNoteLoading: false,
      isNoteDeleted: false,
      isNoteDeleting: false,
      isDataLoading: false,
    });
  }

  /** Replaces the given fields; `data` can be set but never cleared. */
  copyWith(fields: Partial<NoteStateFields>): NoteState {
    // The ?? operator falls back only on null and undefined, so false and "" do replace the old
    // value. copyWith({ isNoteLoading: false, errorMessage: '' }) clears both, while passing data:
    // null keeps the current data.
    return new NoteState({
      note: fields.note ?? this.note,
      data: fields.data ?? this.data,
      isTitleValid: fields.isTitleValid ?? this.isTitleValid,
      isCommentValid: fields.isCommentValid ?? this.isCommentValid,
      isNoteSaved: fields.isNoteSaved ?? this.isNoteSaved,
      isDataLoaded: fields.isDataLoaded ?? this.isDataLoaded,
      isNoteLoaded: fields.isNoteLoaded ?? this.isNoteLoaded,
      isNoteLoading: fields.isNoteLoading ?? this.isNoteLoading,
      isNoteDeleted: fields.isNoteDeleted ?? this.isNoteDeleted,
      isNoteDeleting: fields.isNoteDeleting ?? this.isNoteDeleting,
      isDataLoading: fields.isDataLoading ?? this.isDataLoading,
      errorMessage: fields.errorMessage ?? this.errorMessage,
    });
  }

  /**
   * Lists every field, so that a change in a single flag makes the props of two states differ.
   */
  get props(): readonly unknown[] {
    return [
      this.note,
      this.data,
      this.isTitleValid,
      this.isCommentValid,
      this.isNoteSaved,
      this.isDataLoaded,
      this.isNoteLoaded,
      this.isNoteLoading,
      this.isNoteDeleted,
      this.isNoteDeleting,
      this.isDataLoading,
      this.errorMessage,
    ];
  }

  override toString(): string {
    // The error line is printed only when there is a message, so the text of a state without
    // failure has no empty entry.
    const failure = this.errorMessage === '' ? '' : `\n      errorMessage: ${this.errorMessage}`;
    return (
      `NoteState {\n      note: ${String(this.note)},\n      data: ${this.data === null ? 'null' : `DocumentSnapshot { path: ${this.data.path} }`},\n` +
      `      isTitleValid: ${this.isTitleValid},\n      isCommentValid: ${this.isCommentValid},\n` +
      `      isNoteSaved: ${this.isNoteSaved}\n      isDataLoaded: ${this.isDataLoaded}\n` +
      `      isNoteLoaded: ${this.isNoteLoaded}\n      isNoteLoading: ${this.isNoteLoading}\n` +
      `      isNoteDeleted: ${this.isNoteDeleted}\n      isNoteDeleting: ${this.isNoteDeleting}\n` +
      `      isDataLoading: ${this.isDataLoading}${failure}\n    }`
    );
  }
}
