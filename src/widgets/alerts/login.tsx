import Button from '@mui/material/Button';
import { AlertDialogShell, CancelAndConfirm, useCloseAlertDialog } from './alert_dialog_shell';

export interface LoginAlertDialogProps {
  title?: string;
  description?: string;
  onlyOkButton?: boolean;
  // Kept for the shared dialog parameter list; the captions and colours are fixed.
  buttonOkText?: unknown;
  buttonCancelText?: unknown;
  buttonOkColor?: unknown;
  buttonCancelColor?: unknown;
  onOkButtonPressed?: () => void;
}

const buttonSx = { color: 'common.white', '&:hover': { filter: 'brightness(0.92)' } } as const;

/**
 * Tells a signed-out user that an action needs an account. "Cancel" closes it;
 * "Login" runs the caller's action and leaves the dialog's fate to it.
 */
export function LoginAlertDialog({ title = '', description = '', onlyOkButton = false, onOkButtonPressed }: LoginAlertDialogProps) {
  const close = useCloseAlertDialog();
  return (
    <AlertDialogShell
      title={title}
      content={description}
      sx={{
        title: { m: 0, p: 1, color: 'accent.main', fontSize: 20, fontWeight: 600 },
        content: { m: 0, p: 1 },
        actions: { p: 1, display: 'flex', justifyContent: 'space-evenly' },
      }}
      actions={
        <CancelAndConfirm
          onlyConfirm={onlyOkButton}
          cancel={
            <Button variant="contained" sx={{ ...buttonSx, bgcolor: 'cancelButton' }} onClick={close}>
              Cancel
            </Button>
          }
          confirm={
            <Button variant="contained" sx={{ ...buttonSx, bgcolor: 'loginButton' }} onClick={() => onOkButtonPressed?.()}>
              Login
            </Button>
          }
        />
      }
    />
  );
}
