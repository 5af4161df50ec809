import type { Note } from '../../models/note';
import { Equatable } from '../../platform/equatable';

export abstract class NotesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadNotes extends NotesEvent {
  override toString(): string {
    return 'LoadNotes';
  }
}

export class NotesUpdated extends NotesEvent {
  constructor(
    readonly notes: readonly Note[],
    /** The user whose live query delivered the list; a list of anyone else is dropped. */
    readonly userId: string = '',
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return this.notes;
  }
  override toString(): string {
    return 'NotesUpdated';
  }
}

/** Nobody is signed in any more: forget the list and its live query. */
export class ClearNotes extends NotesEvent {
  override toString(): string {
    return 'ClearNotes';
  }
}
