import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ErrorIcon from '@mui/icons-material/Error';
import { useId } from 'react';
import { useCurrentRoute, useNavigator } from '../../platform/navigation';

export interface CalculationErrorAlertDialogProps {
  title: string;
  description: string;
  onOkButtonPressed?: () => void;
}

/** Reports a refused calculation. It never closes itself: its OK action decides. */
export function CalculationErrorAlertDialog({ title, description, onOkButtonPressed }: CalculationErrorAlertDialogProps) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const titleId = useId();
  const descriptionId = useId();
  const dismiss = () => {
    if (route) navigator.removeRoute(route);
  };
  return (
    <Dialog
      open
      onClose={dismiss}
      aria-labelledby={titleId}
      aria-describedby={descriptionId}
      slotProps={{ paper: { sx: { borderRadius: '8px' } } }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'accent.main', fontSize: 20, fontWeight: 600 }}>
        <ErrorIcon sx={{ color: '#F44336' }} aria-hidden />
        {title}
      </DialogTitle>
      <DialogContent id={descriptionId}>{description}</DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          color="error"
          // Night mode's error red is too light under white text; its darker shade is the one that reads.
          sx={(t) => (t.palette.mode === 'dark' ? { bgcolor: 'error.dark' } : {})}
          onClick={() => onOkButtonPressed?.()}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
