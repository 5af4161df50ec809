// Interim events until the notes work lands.
import type { Note } from '../../models/note';

export abstract class NoteEvent {}
export class LoadNote extends NoteEvent {
  constructor(readonly note: Note) {
    super();
  }
  override toString() {
    return `LoadNote { note: ${String(this.note)} }`;
  }
}
export class LoadData extends NoteEvent {
  constructor(readonly note: Note) {
    super();
  }
  override toString() {
    return `LoadData { note: ${String(this.note)} }`;
  }
}
