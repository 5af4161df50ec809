/*
 * Defines the requests a note page can send to its bloc, which tells them apart with instanceof,
 * so the class itself selects the handler. Edit events carry a single text or a whole note; the
 * save, load and delete events carry the note to act on. Each lists its payload in props for
 * Equatable and prints it through toString.
 */
import type { CalculationRecord } from '../../models/algorithms/calculation_record';
import type { Note } from '../../models/note';
import { Equatable } from '../../platform/equatable';

export abstract class NoteEvent extends Equatable {}

export class TitleChanged extends NoteEvent {
  constructor(readonly title: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.title];
  }
  override toString(): string {
    return `TitleChanged { title: ${this.title} }`;
  }
}

export class CommentChanged extends NoteEvent {
  constructor(readonly comment: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.comment];
  }
  override toString(): string {
    return `CommentChanged { comment: ${this.comment} }`;
  }
}

/** The editor opened on a stored note: later saves update that note in place. */
export class EditNote extends NoteEvent {
  constructor(readonly note: Note) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.note];
  }
  override toString(): string {
    return `EditNote { note: ${String(this.note)} }`;
  }
}

export class SaveNoteAndData extends NoteEvent {
  constructor(
    readonly note: Note,
    readonly data: CalculationRecord,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // The data comes before the note here, the reverse of the constructor and of toString.
    return [this.data, this.note];
  }
  override toString(): string {
    return `SaveNoteAndData { note: ${String(this.note)}, data: ${String(this.data)} }`;
  }
}

/**
 * Shared base for events whose whole payload is a note. It is not exported, so other modules see
 * only the concrete events.
 */
abstract class NoteOnlyEvent extends NoteEvent {
  constructor(readonly note: Note) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.note];
  }
  /**
   * Each subclass returns a literal, so the printed label does not depend on the runtime class
   * name. LoadNote prints as "LoadNote { note: ... }".
   */
  protected abstract get name(): string;
  override toString(): string {
    return `${this.name} { note: ${String(this.note)} }`;
  }
}

export class SaveNoteOnly extends NoteOnlyEvent {
  protected get name(): string {
    return 'SaveNoteOnly';
  }
}

export class LoadNote extends NoteOnlyEvent {
  protected get name(): string {
    return 'LoadNote';
  }
}

export class LoadData extends NoteOnlyEvent {
  protected get name(): string {
    return 'LoadData';
  }
}

export class DeleteNote extends NoteOnlyEvent {
  protected get name(): string {
    return 'DeleteNote';
  }
}
