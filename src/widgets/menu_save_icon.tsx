import { memo, useCallback, useLayoutEffect, useRef } from 'react';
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
export async function btnPressed(navigator: NavigatorController, data: CalculationRecord | null): Promise<void> {
  // Right after a reload the remembered user may still be on its way back: wait for it, so a
  // signed-in user is not asked to sign in. Read then: signing in or out elsewhere needs no rebuild here.
  await AuthenticationBloc.instance.sessionKnown();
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

const kSaveIcon = <BookmarkBorderIcon />;

/**
 * The save-as-note icon of a calculator screen; enabled exactly while a result stands. A press saves
 * the record shown then, so a new result re-renders nothing here unless it turns the icon on or off.
 */
export function SaveNoteIcons({ data, isResultCalculated }: SaveNoteIconsProps) {
  const navigator = useNavigator();
  const record = useRef(data);
  useLayoutEffect(() => {
    record.current = data;
  });
  const onClick = useCallback(() => void btnPressed(navigator, record.current), [navigator]);
  return <SaveButton disabled={!isResultCalculated} onClick={onClick} />;
}

const SaveButton = memo(function SaveButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <IconButton aria-label="Save as note" disabled={disabled} onClick={onClick}>
      {kSaveIcon}
    </IconButton>
  );
});
