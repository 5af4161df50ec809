import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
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
/** Rows built beyond each edge of the view, so a fling shows rows rather than blank space. */
const kOverscanRows = 6;
/** The view's height until the list has been laid out once: a phone screen's worth of rows. */
const kInitialViewPx = 800;

/** The rows in view: the first one cut by the top edge and the one after the last cut by the bottom edge. */
interface RowsInView {
  first: number;
  end: number;
}

/**
 * Which rows the scroll area shows. All rows are one height, so the window is worked out from the scroll
 * offset alone: nothing is measured per row, and a new list of any length costs nothing. The view's height
 * comes from a resize observer, read after layout, so opening the list forces no layout of its own; a
 * scroll re-renders only when it brings another row into view.
 */
function useRowsInView(scrollRef: RefObject<HTMLDivElement | null>, rowHeight: number): RowsInView {
  const [rows, setRows] = useState<RowsInView>(() => ({ first: 0, end: Math.ceil(kInitialViewPx / rowHeight) }));
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let viewHeight = kInitialViewPx;
    const update = () => {
      const top = Math.max(0, element.scrollTop);
      const first = Math.floor(top / rowHeight);
      const end = Math.ceil((top + viewHeight) / rowHeight);
      setRows((shown) => (shown.first === first && shown.end === end ? shown : { first, end }));
    };
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const height = entries[entries.length - 1]?.contentRect.height;
            if (height) viewHeight = height;
            update();
          });
    observer?.observe(element);
    element.addEventListener('scroll', update, { passive: true });
    return () => {
      observer?.disconnect();
      element.removeEventListener('scroll', update);
    };
  }, [scrollRef, rowHeight]);
  return rows;
}

/** "My Notes": the signed-in user's notes, newest first, following every change. */
export function NotesScreen() {
  return (
    <>
      <MainScaffold
        title="My Notes"
        pageIndex={1}
        floatingActionButton={<AddNoteFloatingActionButton data={null} />}
        body={<NotesBody />}
      />
      {/* A delete kept on this device is told here, on the list the note page returns to. */}
      <NoteNoticeSnackBar />
    </>
  );
}

/** The list, or its spinner: the one part that follows the notes, so a change leaves the frame alone. */
function NotesBody() {
  const bloc = useBloc(NotesBloc);
  const state = useBlocState(bloc);
  return state instanceof NotesLoaded ? (
    buildListView(state.notes)
  ) : (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 120 }}>
      <CircularProgress thickness={4} aria-label="Loading notes" />
    </Box>
  );
}

/** The rows for a list of notes, divided by lines; only the rows in view are built. */
export function buildListView(notes: readonly Note[]): ReactNode {
  return <NotesListView notes={notes} />;
}

function NotesListView({ notes }: { notes: readonly Note[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [rowHeight] = useState(rowHeightPx);
  // The list can hold thousands of notes: keep the DOM to the rows in view.
  const inView = useRowsInView(scrollRef, rowHeight);
  const from = Math.max(0, Math.min(inView.first, notes.length) - kOverscanRows);
  const to = Math.min(notes.length, inView.end + kOverscanRows);
  const rows: ReactNode[] = [];
  for (let index = from; index < to; index++) {
    const note = notes[index];
    rows.push(
      <li
        key={note.id || `@${index}`}
        data-index={index}
        aria-setsize={notes.length}
        aria-posinset={index + 1}
        style={{
          transform: `translateY(${index * rowHeight}px)`,
          height: rowHeight,
          borderTopStyle: index === 0 ? 'none' : 'solid',
        }}
      >
        <NoteRow note={note} />
      </li>,
    );
  }
  return (
    <ScrollArea ref={scrollRef} data-testid="notes-scroll">
      {/* Sizes and positions change with every list and scroll: inline, so no style rule is made per value. */}
      <List aria-label="Notes" style={{ height: notes.length * rowHeight }}>
        {rows}
      </List>
    </ScrollArea>
  );
}

// Styled once, not per row and render: the rows come and go with every scroll, and every row moves down
// one place when a note is added. A row is a plain element styled by the list's rule, so moving rows
// costs no style work of their own.
const ScrollArea = styled('div')({ height: '100%', overflowY: 'auto' });
const List = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: theme.spacing(1),
  padding: 0,
  position: 'relative',
  '& > li': {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    // The border is part of the fixed height, and nothing spills into the next row.
    boxSizing: 'border-box',
    overflow: 'hidden',
    borderTopWidth: 1,
    borderColor: theme.palette.divider,
  },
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
