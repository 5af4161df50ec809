import { NoteBloc } from '../../blocs/note/note_bloc';
import { LoadData, LoadNote } from '../../blocs/note/note_event';
import type { Note } from '../../models/note';
import { BlocProvider } from '../../platform/bloc';
import { NoteDetailsScreen } from './note_details_screen';

/** "/noteDetails": a note machine of the page's own, asked at once for the note and then its calculation. */
export function NoteDetailsRoute({ note, data }: { note: Note; data: unknown }) {
  return (
    <BlocProvider
      create={() => new NoteBloc()}
      onCreate={(bloc) => {
        bloc.add(new LoadNote(note));
        bloc.add(new LoadData(note));
      }}
    >
      <NoteDetailsScreen note={note} data={data} />
    </BlocProvider>
  );
}
