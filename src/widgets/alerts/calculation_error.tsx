import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ErrorIcon from '@mui/icons-material/Error';
import { AlertDialogShell } from './alert_dialog_shell';

export interface CalculationErrorAlertDialogProps {
  title: string;
  description: string;
  onOkButtonPressed?: () => void;
}

/** Reports a refused calculation. It never closes itself: its OK action decides. */
export function CalculationErrorAlertDialog({ title, description, onOkButtonPressed }: CalculationErrorAlertDialogProps) {
  return (
    <AlertDialogShell
      slots={{ title: DialogTitle, content: DialogContent, actions: DialogActions }}
      sx={{
        paper: { borderRadius: '8px' },
        title: { display: 'flex', alignItems: 'center', gap: 1, color: 'accent.main', fontSize: 20, fontWeight: 600 },
      }}
      title={
        <>
          <ErrorIcon sx={{ color: 'failure' }} aria-hidden />
          {title}
        </>
      }
      content={description}
      actions={
        <Button
          variant="contained"
          color="error"
          // Night mode's error red is too light under white text; its darker shade is the one that reads.
          sx={(t) => (t.palette.mode === 'dark' ? { bgcolor: 'error.dark' } : {})}
          onClick={() => onOkButtonPressed?.()}>
          OK
        </Button>
      }
    />
  );
}
