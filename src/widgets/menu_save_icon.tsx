import IconButton from '@mui/material/IconButton';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { Note } from '../models/note';
import type { CalculationRecord } from '../models/algorithms';
import { showDialog, useNavigator, type NavigatorController } from '../platform/navigation';
import { NoteArguments } from '../utils/note_arguments';
import { LoginAlertDialog } from './alerts/login';

export interface SaveNoteIconsProps {
  data: CalculationRecord;
  isResultCalculated: boolean;
}

/** The press: ask a signed-out user to sign in, otherwise start a new note holding the record. */
export function btnPressed(navigator: NavigatorController, data: CalculationRecord | null): void {
  // Read now: signing in or out elsewhere must not need a rebuild of this icon.
  if (AuthenticationBloc.instance.userId === '') {
    void showDialog(navigator, () => (
      <LoginAlertDialog
        title="Unauthorized User"
        description="Please login to use this feature"
        onOkButtonPressed={() => void navigator.pushNamedAndRemoveUntil('/login')}
      />
    ));
    return;
  }
  void navigator.pushNamed('/addNoteDetails', new NoteArguments(new Note({}), data));
}

/** The save-as-note icon of a calculator screen; enabled exactly while a result stands. */
export function SaveNoteIcons({ data, isResultCalculated }: SaveNoteIconsProps) {
  const navigator = useNavigator();
  return (
    <IconButton aria-label="Save as note" disabled={!isResultCalculated} onClick={() => btnPressed(navigator, data)}>
      <BookmarkBorderIcon />
    </IconButton>
  );
}
