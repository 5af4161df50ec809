import Button from '@mui/material/Button';
import { AlertDialogShell, CancelAndConfirm, useCloseAlertDialog } from './alert_dialog_shell';

export interface DeleteAlertDialogProps {
  title?: string;
  /** Kept for the shared dialog parameter list; never shown. */
  description?: string;
  onlyOkButton?: boolean;
  // Kept for the shared dialog parameter list; the captions and colours are fixed.
  buttonOkText?: unknown;
  buttonCancelText?: unknown;
  buttonOkColor?: unknown;
  buttonCancelColor?: unknown;
  onOkButtonPressed?: () => void;
}

/**
 * Asks to confirm a deletion. "Cancel" closes it; "OK" runs the caller's action,
 * which closes the dialog itself.
 */
export function DeleteAlertDialog({ title = '', onlyOkButton = false, onOkButtonPressed }: DeleteAlertDialogProps) {
  const close = useCloseAlertDialog();
  return (
    <AlertDialogShell
      title={title}
      sx={{
        title: { m: 0, mt: 2, px: 1, textAlign: 'center', color: 'error.main', fontSize: 20, fontWeight: 600 },
        actions: { p: 1, display: 'flex', justifyContent: 'space-evenly', gap: 1 },
      }}
      actions={
        <CancelAndConfirm
          onlyConfirm={onlyOkButton}
          cancel={
            <Button variant="contained" sx={{ bgcolor: 'cancelButton', color: 'common.white' }} onClick={close}>
              Cancel
            </Button>
          }
          confirm={
            <Button variant="contained" sx={{ bgcolor: 'deleteButton' }} onClick={() => onOkButtonPressed?.()}>
              OK
            </Button>
          }
        />
      }
    />
  );
}
