// Interim machine until the notes work lands.
import { Bloc } from '../../platform/bloc';
import type { NotesEvent } from './notes_event';

export class NotesBloc extends Bloc<NotesEvent, string> {
  private static _notesBlocSingleton: NotesBloc | undefined;
  private constructor() {
    super('NotesLoading');
  }
  static get instance(): NotesBloc {
    return (NotesBloc._notesBlocSingleton ??= new NotesBloc());
  }
  // eslint-disable-next-line require-yield
  protected async *mapEventToState(_event: NotesEvent): AsyncGenerator<string, void, undefined> {}
}
