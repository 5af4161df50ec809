import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useId } from 'react';
import { useCurrentRoute, useNavigator } from '../../platform/navigation';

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

const buttonSx = { color: '#fff', '&:hover': { filter: 'brightness(0.92)' } } as const;

/**
 * Tells a signed-out user that an action needs an account. "Cancel" closes it;
 * "Login" runs the caller's action and leaves the dialog's fate to it.
 */
export function LoginAlertDialog({ title = '', description = '', onlyOkButton = false, onOkButtonPressed }: LoginAlertDialogProps) {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const titleId = useId();
  const descriptionId = useId();
  const close = () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <Dialog open onClose={close} aria-labelledby={titleId} aria-describedby={descriptionId}>
      <Box id={titleId} component="h2" sx={{ m: 0, p: 1, color: 'accent.main', fontSize: 20, fontWeight: 600 }}>
        {title}
      </Box>
      <Box id={descriptionId} component="p" sx={{ m: 0, p: 1 }}>
        {description}
      </Box>
      <Box sx={{ p: 1, display: 'flex', justifyContent: 'space-evenly' }}>
        {onlyOkButton ? (
          <span />
        ) : (
          <Button variant="contained" sx={{ ...buttonSx, bgcolor: '#757575' }} onClick={close}>
            Cancel
          </Button>
        )}
        <Button variant="contained" sx={{ ...buttonSx, bgcolor: '#2E7D32' }} onClick={() => onOkButtonPressed?.()}>
          Login
        </Button>
        {onlyOkButton && <span />}
      </Box>
    </Dialog>
  );
}
