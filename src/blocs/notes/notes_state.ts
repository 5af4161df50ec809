import type { Note } from '../../models/note';
import { Equatable } from '../../platform/equatable';

export abstract class NotesState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class NotesLoading extends NotesState {
  override toString(): string {
    return 'NotesLoading';
  }
}

export class NotesLoaded extends NotesState {
  constructor(readonly notes: readonly Note[]) {
    super();
  }
  // Equal only when the lists hold the same note objects in the same order.
  override get props(): readonly unknown[] {
    return this.notes;
  }
  override toString(): string {
    return `NotesLoaded { notes: [${this.notes.map(String).join(', ')}] }`;
  }
}
