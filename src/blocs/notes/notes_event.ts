// Interim events until the notes work lands.
export abstract class NotesEvent {}
export class LoadNotes extends NotesEvent {
  override toString() {
    return 'LoadNotes';
  }
}
