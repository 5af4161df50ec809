// Interim machine until the notes work lands.
import { Bloc } from '../../platform/bloc';
import type { NoteEvent } from './note_event';

export class NoteBloc extends Bloc<NoteEvent, string> {
  constructor() {
    super('NoteState');
  }
  // eslint-disable-next-line require-yield
  protected async *mapEventToState(_event: NoteEvent): AsyncGenerator<string, void, undefined> {}
}
