import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { NoteBloc, tooLong, type LimitedNoteField } from '../../blocs/note/note_bloc';
import { CommentChanged, EditNote, SaveNoteAndData, SaveNoteOnly, TitleChanged } from '../../blocs/note/note_event';
import type { NoteState } from '../../blocs/note/note_state';
import type { CalculationRecord } from '../../models/algorithms/calculation_record';
import type { Note } from '../../models/note';
import { useBloc, useBlocListener, useBlocSelector } from '../../platform/bloc';
import { useNavigator, useWillPop } from '../../platform/navigation';
import { NoteNoticeSnackBar } from '../notes/note_notice_snack_bar';

/** The route hands its `data` on untyped; only a record (something storable with a key) is saved with the note. */
function asRecord(data: unknown): CalculationRecord | null {
  if (typeof data !== 'object' || data === null) return null;
  const candidate = data as { key?: unknown; toDocument?: unknown; copyWith?: unknown };
  return typeof candidate.key === 'string' && typeof candidate.toDocument === 'function' && typeof candidate.copyWith === 'function'
    ? (data as CalculationRecord)
    : null;
}

/**
 * "New Note": title and comment of a new note, or of the stored note opened
 * through "Edit Note", which is then updated in place.
 */
export function AddNoteScreen({ data, note }: { data: unknown; note: Note }) {
  const bloc = useBloc(NoteBloc);
  const navigator = useNavigator();
  const [failure, setFailure] = useState<string | null>(null);
  const seeded = useRef(false);

  useEffect(() => {
    if (seeded.current) return;
    seeded.current = true;
    // A stored note is edited in place: the machine starts from it, ids and links included.
    if (note.id !== '') bloc.add(new EditNote(note));
    bloc.add(new TitleChanged(note.title));
    bloc.add(new CommentChanged(note.comment));
  }, [bloc, note]);

  useBlocListener(
    bloc,
    (next) => setFailure(next.errorMessage),
    (previous, next) => next.errorMessage !== '' && previous.errorMessage === '',
  );

  const onBack = useCallback((): boolean => {
    if (bloc.state.isNoteSaved) void navigator.pushNamedAndRemoveUntil('/home');
    else navigator.pop();
    // This page leaves on its own terms, exactly once.
    return false;
  }, [bloc, navigator]);
  useWillPop(onBack);
  const record = useMemo(() => asRecord(data), [data]);

  // The page itself follows no state: each field keeps its own text and reads only its own flag,
  // so a keystroke repaints one field and a Save press repaints only the button.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={2}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            New Note
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <NoteTitleField bloc={bloc} initial={note.title} />
        <NoteCommentField bloc={bloc} initial={note.comment} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <SaveButton bloc={bloc} data={record} />
        </Box>
      </Box>
      <Snackbar open={failure !== null} autoHideDuration={4000} onClose={() => setFailure(null)}>
        <Alert severity="error" variant="filled" onClose={() => setFailure(null)} sx={{ width: '100%' }}>
          {failure}
        </Alert>
      </Snackbar>
      <NoteNoticeSnackBar />
    </Box>
  );
}

/**
 * What a field says of a text longer than the store takes there, or null: the machine judges the
 * text, and when it refused it for its length the field says so, with the limit it was judged by.
 */
function refusalOf(bloc: NoteBloc, field: LimitedNoteField, text: string, valid: boolean): string | null {
  const limit = bloc.limitOf(field);
  return valid || limit === null || bloc.fits(field, text) ? null : tooLong(field, limit);
}

/** A field's helper text past the limit: its length, then the refusal, announced. */
function overLimit(length: number, refusal: string) {
  return (
    <>
      {length}: <span role="alert">{refusal}</span>
    </>
  );
}

const selectTitleValid = (state: NoteState) => state.isTitleValid;

const NoteTitleField = memo(function NoteTitleField({ bloc, initial }: { bloc: NoteBloc; initial: string }) {
  const [title, setTitle] = useState(initial);
  const isTitleValid = useBlocSelector(bloc, selectTitleValid);
  const refusal = refusalOf(bloc, 'title', title, isTitleValid);
  const invalid = !isTitleValid && title !== '';
  return (
    <TextField
      variant="standard"
      label="Title"
      placeholder="Title"
      value={title}
      onChange={(event) => {
        setTitle(event.target.value);
        bloc.add(new TitleChanged(event.target.value));
      }}
      error={invalid}
      helperText={refusal !== null ? overLimit(title.length, refusal) : invalid ? 'Invalid Value' : undefined}
      slotProps={titleSlotProps}
    />
  );
});

const titleSlotProps = { htmlInput: { enterKeyHint: 'done' } } as const;
const commentSlotProps = {
  htmlInput: { enterKeyHint: 'done' },
  formHelperText: { sx: { textAlign: 'right' }, 'aria-label': 'Comment length' } as object,
};
// Past the limit the helper's own text is what the field is described by, so it carries no label of its own.
const tooLongCommentSlotProps = { htmlInput: { enterKeyHint: 'done' }, formHelperText: { sx: { textAlign: 'right' } } };
const commentSx = { '& .MuiOutlinedInput-notchedOutline': { borderColor: 'common.black', borderWidth: 1, borderRadius: '4px' } };

const selectCommentValid = (state: NoteState) => state.isCommentValid;

const NoteCommentField = memo(function NoteCommentField({ bloc, initial }: { bloc: NoteBloc; initial: string }) {
  const [comment, setComment] = useState(initial);
  const commentBox = useRef<HTMLDivElement>(null);
  const refusal = refusalOf(bloc, 'comment', comment, useBlocSelector(bloc, selectCommentValid));

  // Keep the last lines of a long comment in view.
  useLayoutEffect(() => {
    const box = commentBox.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [comment]);

  return (
    <Box ref={commentBox} sx={{ maxHeight: 500, overflowY: 'auto', pt: 1 }}>
      <TextField
        label="Add your comment"
        placeholder="Add your comment"
        multiline
        minRows={5}
        fullWidth
        value={comment}
        onChange={(event) => {
          setComment(event.target.value);
          bloc.add(new CommentChanged(event.target.value));
        }}
        error={refusal !== null}
        helperText={refusal !== null ? overLimit(comment.length, refusal) : String(comment.length)}
        slotProps={refusal !== null ? tooLongCommentSlotProps : commentSlotProps}
        sx={commentSx}
      />
    </Box>
  );
});

type SaveButtonLook = 'saving' | 'saved' | 'ready' | 'invalid';

// Inline styles: what only the press shows adds no rule to the page's style sheet at the press, which would make the
// browser re-read the whole sheet and restyle the page in the very frame that answers the tap.
const centred = { display: 'flex', justifyContent: 'center', flex: 1 } as const;
const checkSize = { fontSize: 50 } as const;

// One word for what the button shows, so a state that changed only the note's text leaves it alone.
const selectLook = (state: NoteState): SaveButtonLook =>
  state.isNoteLoading ? 'saving' : state.isNoteSaved ? 'saved' : state.isTitleValid && state.isCommentValid ? 'ready' : 'invalid';

const SaveButton = memo(function SaveButton({ bloc, data }: { bloc: NoteBloc; data: CalculationRecord | null }) {
  const look = useBlocSelector(bloc, selectLook);
  // The state a press was made in: a second press before the machine answers is the same press.
  const pressedIn = useRef<NoteState | null>(null);

  const _onSavePressed = () => {
    if (pressedIn.current === bloc.state) return;
    pressedIn.current = bloc.state;
    const note = bloc.state.note;
    bloc.add(data === null ? new SaveNoteOnly(note) : new SaveNoteAndData(note, data));
  };

  if (look === 'saving') {
    return (
      <div style={centred}>
        <CircularProgress thickness={4} aria-label="Saving" />
      </div>
    );
  }
  if (look === 'saved') {
    return (
      <div style={centred}>
        <CheckIcon titleAccess="Saved" style={checkSize} />
      </div>
    );
  }
  return (
    <Button variant="contained" sx={{ color: 'common.white' }} disabled={look !== 'ready'} onClick={_onSavePressed}>
      Save
    </Button>
  );
});
