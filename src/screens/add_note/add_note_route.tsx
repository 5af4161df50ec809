import { NoteBloc } from '../../blocs/note/note_bloc';
import type { Note } from '../../models/note';
import { BlocProvider } from '../../platform/bloc';
import { AddNoteScreen } from './add_note_screen';

/** "/addNoteDetails": a fresh note machine of the page's own, sent nothing. */
export function AddNoteRoute({ data, note }: { data: unknown; note: Note }) {
  return (
    <BlocProvider create={() => new NoteBloc()}>
      <AddNoteScreen data={data} note={note} />
    </BlocProvider>
  );
}
