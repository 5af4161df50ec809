import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';
import { NotesBloc } from '../../blocs/notes/notes_bloc';
import { NotesLoaded } from '../../blocs/notes/notes_state';
import type { Note } from '../../models/note';
import { useBloc, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { NoteArguments } from '../../utils/note_arguments';
import { AddNoteFloatingActionButton } from '../../widgets/add_note_floating_action_button';
import { MainScaffold } from '../../widgets/scaffolds/main_scaffolf';
import { NoteNoticeSnackBar } from './note_notice_snack_bar';

/** Height of a row before it is measured: two one-line texts, 4 px above and below, plus the divider. */
const ESTIMATED_ROW_HEIGHT = 69;

/** "My Notes": the signed-in user's notes, newest first, following every change. */
export function NotesScreen() {
  const bloc = useBloc(NotesBloc);
  const state = useBlocState(bloc);
  return (
    <>
      <MainScaffold
        title="My Notes"
        pageIndex={1}
        floatingActionButton={<AddNoteFloatingActionButton data={null} />}
        body={
          state instanceof NotesLoaded ? (
            buildListView(state.notes)
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 120 }}>
              <CircularProgress thickness={4} aria-label="Loading notes" />
            </Box>
          )
        }
      />
      {/* A delete kept on this device is told here, on the list the note page returns to. */}
      <NoteNoticeSnackBar />
    </>
  );
}

/** The rows for a list of notes, divided by lines; only the rows in view are built. */
export function buildListView(notes: readonly Note[]): ReactNode {
  return <NotesListView notes={notes} />;
}

function NotesListView({ notes }: { notes: readonly Note[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The list can hold thousands of notes: keep the DOM to the rows in view.
  const virtualizer = useVirtualizer({
    count: notes.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: (index) => notes[index].id || index,
    overscan: 6,
    initialRect: { width: 400, height: 800 },
  });
  return (
    <Box ref={scrollRef} sx={{ height: '100%', overflowY: 'auto' }} data-testid="notes-scroll">
      <Box
        component="ul"
        aria-label="Notes"
        sx={{ listStyle: 'none', m: 1, p: 0, position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            component="li"
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            aria-setsize={notes.length}
            aria-posinset={item.index + 1}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
              borderTop: item.index === 0 ? 'none' : 1,
              borderColor: 'divider',
            }}
          >
            <NoteRow note={notes[item.index]} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const NoteRow = memo(function NoteRow({ note }: { note: Note }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '4px', pl: '28px', pr: '28px' }}>
      <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
        <Typography variant="subtitle1" noWrap>
          {note.title}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap sx={{ minHeight: '1.43em' }}>
          {note.comment}
        </Typography>
      </Box>
      <IconButton
        aria-label={`Open ${note.title}`}
        edge="end"
        onClick={() => void navigator.pushNamed('/noteDetails', new NoteArguments(note, note))}
      >
        <NavigateNextIcon />
      </IconButton>
    </Box>
  );
});
