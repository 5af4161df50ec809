import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import { NotesBloc } from '../../blocs/notes/notes_bloc';
import { NotesLoaded } from '../../blocs/notes/notes_state';
import type { Note } from '../../models/note';
import { useBloc, useBlocState } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { NoteArguments } from '../../utils/note_arguments';
import { AddNoteFloatingActionButton } from '../../widgets/add_note_floating_action_button';
import { MainScaffold } from '../../widgets/scaffolds/main_scaffolf';
import { NoteNoticeSnackBar } from './note_notice_snack_bar';

/**
 * Every row is one height, set by its style rather than measured: a title line (1rem × 1.75), a comment
 * line (0.875rem × 1.43), 4 + 8 px of padding above and below, and the 1 px divider. Measuring thousands
 * of rows forced a layout per row on opening; the text sizes follow the root font size, so the height
 * is worked out in rem and read in pixels once per list.
 */
const ROW_TEXT_REM = 1.75 + 0.875 * 1.43;
const ROW_EXTRA_PX = 2 * (4 + 8) + 1;

function rowHeightPx(): number {
  const root = typeof document === 'undefined' ? null : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Math.ceil((root && Number.isFinite(root) ? root : 16) * ROW_TEXT_REM + ROW_EXTRA_PX);
}
const kInitialRect = { width: 400, height: 800 };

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
  const [rowHeight] = useState(rowHeightPx);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  // A new key function makes the list lay out every row again: only a new list needs that.
  const getItemKey = useCallback((index: number) => notes[index].id || index, [notes]);
  // The list can hold thousands of notes: keep the DOM to the rows in view.
  const virtualizer = useVirtualizer({
    count: notes.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: 6,
    initialRect: kInitialRect,
  });
  return (
    <ScrollArea ref={scrollRef} data-testid="notes-scroll">
      {/* Sizes and positions change with every list and scroll: inline, so no style rule is made per value. */}
      <List aria-label="Notes" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Row
            key={item.key}
            data-index={item.index}
            aria-setsize={notes.length}
            aria-posinset={item.index + 1}
            style={{
              transform: `translateY(${item.start}px)`,
              height: rowHeight,
              borderTopStyle: item.index === 0 ? 'none' : 'solid',
            }}
          >
            <NoteRow note={notes[item.index]} />
          </Row>
        ))}
      </List>
    </ScrollArea>
  );
}

// Styled once, not per row and render: the rows come and go with every scroll.
const ScrollArea = styled('div')({ height: '100%', overflowY: 'auto' });
const List = styled('ul')(({ theme }) => ({ listStyle: 'none', margin: theme.spacing(1), padding: 0, position: 'relative' }));
const Row = styled('li')(({ theme }) => ({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  // The border is part of the fixed height, and nothing spills into the next row.
  boxSizing: 'border-box',
  overflow: 'hidden',
  borderTopWidth: 1,
  borderColor: theme.palette.divider,
}));
const RowBody = styled('div')({ display: 'flex', alignItems: 'center', padding: '4px 28px' });
// An empty comment still keeps its line.
const Comment = styled(Typography)({ minHeight: '1.43em' });
const RowTexts = styled('div')(({ theme }) => ({ flex: 1, minWidth: 0, paddingTop: theme.spacing(1), paddingBottom: theme.spacing(1) }));

const NoteRow = memo(function NoteRow({ note }: { note: Note }) {
  const navigator = useNavigator();
  return (
    <RowBody>
      <RowTexts>
        <Typography variant="subtitle1" noWrap>
          {note.title}
        </Typography>
        <Comment variant="body2" color="text.secondary" noWrap>
          {note.comment}
        </Comment>
      </RowTexts>
      <IconButton
        aria-label={`Open ${note.title}`}
        edge="end"
        onClick={() => void navigator.pushNamed('/noteDetails', new NoteArguments(note, note))}
      >
        <NavigateNextIcon />
      </IconButton>
    </RowBody>
  );
});
