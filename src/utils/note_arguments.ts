import type { Note } from '../models/note';

/** Arguments of the note routes. */
export class NoteArguments {
  constructor(
    readonly note: Note,
    readonly data: unknown = null,
  ) {}
}
