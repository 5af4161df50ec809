import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useId } from 'react';
import { useCurrentRoute, useNavigator } from '../../platform/navigation';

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
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const titleId = useId();
  const close = () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <Dialog open onClose={close} aria-labelledby={titleId}>
      <Box
        id={titleId}
        component="h2"
        sx={{ m: 0, mt: 2, px: 1, textAlign: 'center', color: 'error.main', fontSize: 20, fontWeight: 600 }}
      >
        {title}
      </Box>
      <Box sx={{ p: 1, display: 'flex', justifyContent: 'space-evenly', gap: 1 }}>
        {onlyOkButton ? (
          <span />
        ) : (
          <Button variant="contained" sx={{ bgcolor: '#757575', color: '#fff' }} onClick={close}>
            Cancel
          </Button>
        )}
        <Button variant="contained" sx={{ bgcolor: '#FF5252' }} onClick={() => onOkButtonPressed?.()}>
          OK
        </Button>
        {onlyOkButton && <span />}
      </Box>
    </Dialog>
  );
}
