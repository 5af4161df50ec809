/*
 * Frames a note page around the state of its NoteBloc. The delete button only opens a
 * confirmation; confirming sends DeleteNote to the bloc, and the page then reacts to the states
 * that come back. A running delete replaces the body with a progress display, a finished one takes
 * the page off the navigator, and an error message opens a bar at the bottom.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { NoteBloc } from '../../blocs/note/note_bloc';
import { DeleteNote } from '../../blocs/note/note_event';
import type { NoteState } from '../../blocs/note/note_state';
import type { Note } from '../../models/note';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { showDialog, useCurrentRoute, useNavigator } from '../../platform/navigation';
import { DeleteAlertDialog } from '../alerts/delete';

/**
 * The note to delete: the loaded one, or, while it loads (or when loading failed),
 * the note the page was opened with, so the delete always knows the note's id.
 */
export function noteToDelete(state: NoteState, routeNote: Note): Note {
  return state.isNoteLoaded ? state.note : routeNote;
}

/** The frame of the note page: title bar with delete, "Deleting..." while it runs, and the way back after it. */
export function NoteDetailScaffold({ body, note }: { body: ReactNode; note: Note }) {
  const bloc = useBloc(NoteBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // Null keeps the bar closed. The message is copied here so that dismissing the bar needs no
  // change to the bloc's state.
  const [failure, setFailure] = useState<string | null>(null);

  // The second function lets a state through only when something begins: deletion turning true, or
  // the message going from empty to filled. A later state carrying the same error does not reopen
  // a bar the user has closed, and the message must return to empty before another one is shown.
  useBlocListener(bloc, (next) => {
    if (next.isNoteDeleted) {
      // Removes this page's own route, wherever it is in the stack; a plain pop would take
      // whatever is on top, such as a dialog. Pop remains for the case where there is no current
      // route.
      if (route) navigator.removeRoute(route);
      else navigator.pop();
    } else if (next.errorMessage !== '') {
      setFailure(next.errorMessage);
    }
  }, (previous, next) => (next.isNoteDeleted && !previous.isNoteDeleted) || (next.errorMessage !== '' && previous.errorMessage === ''));

  const onDeletePressed = () => {
    void showDialog(navigator, () => (
      <DeleteAlertDialog
        title="Delete Note?"
        onOkButtonPressed={() => {
          // Reads `bloc.state` at the moment of confirming, not the `state` of the render that
          // opened the dialog, since the note may have finished loading in between.
          bloc.add(new DeleteNote(noteToDelete(bloc.state, note)));
          // Closes only the confirmation. The page itself leaves later, through the listener, once
          // the bloc reports the note deleted.
          navigator.pop();
        }}
      />
    ));
  };

  // The body is unmounted while the delete runs, so after a failed delete it is mounted afresh and
  // anything it kept in local component state is lost.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={2}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void navigator.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Note
          </Typography>
          <IconButton color="inherit" aria-label="Delete note" onClick={onDeletePressed}>
            <DeleteIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {state.isNoteDeleting ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 2 }}>
          <Box sx={{ position: 'relative', display: 'inline-flex' }}>
            <CircularProgress variant="determinate" value={100} thickness={4} sx={{ color: 'deleteButton', position: 'absolute' }} />
            <CircularProgress thickness={4} aria-label="Deleting" />
          </Box>
          <Typography variant="h4" component="p" role="status">
            Deleting...
          </Typography>
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1 }}>
          {body}
        </Box>
      )}
      <Snackbar open={failure !== null} autoHideDuration={4000} onClose={() => setFailure(null)}>
        <Alert severity="error" variant="filled" onClose={() => setFailure(null)} sx={{ width: '100%' }}>
          {failure}
        </Alert>
      </Snackbar>
    </Box>
  );
}
