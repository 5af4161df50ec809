/*
 * Draws the about box as a dialog that is open for as long as it is mounted, so leaving is a
 * matter of navigation rather than local state. Dismissing it through the dialog's own close event
 * asks the navigator to pop, while "Ok" only runs the caller's callback. The credit button goes
 * through the link launcher hook, and the hook's snack bar is rendered inside the dialog.
 */
import { Box, Button, Dialog, Typography } from '@mui/material';
import { appConfig } from '../../utils/config';
import { useNavigator } from '../../platform/navigation';
import { launchURL } from '../../platform/url_launcher';
import { ImageAssets, assetUrl } from '../../utils/assets';
import { useLinkLauncher } from '../launch_failure_snack_bar';

/** The about box text, blanks and line breaks as they are meant to show. */
export const kAppInfoText =
  '  Version 1.0.0\n\n  Pre-Release version\n\n  Please give us your feedback\n  and help us to impove.\n                ';

/**
 * Returns the launcher's promise instead of handling it here, so a failed launch reaches the
 * hook's `launch`, which is given this call as a closure.
 */
export function _launchURL(url: string): Promise<void> {
  return launchURL(url);
}

/** The about box: version notice, the maker's credit (opens the maker's page) and "Ok". */
export interface AppInfoDialogProps {
  /**
   * The only prop the component reads. Without it "Ok" does nothing, because the button never pops
   * the dialog; the menu page passes a callback that does.
   */
  onOkButtonPressed?: () => void;
  // Accepted like the sign-in prompt's settings; the about box's content is fixed.
  title?: string;
  description?: string;
  onlyOkButton?: boolean;
}

export function AppInfoDialog({ onOkButtonPressed }: AppInfoDialogProps) {
  const navigator = useNavigator();
  const { launch, snackBar } = useLinkLauncher();
  return (
    <Dialog
      open
      onClose={() => void navigator.maybePop()}
      aria-labelledby="app-info-title"
      slotProps={{ paper: { sx: { borderRadius: '8px' } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <Box component="img" src={assetUrl(ImageAssets.logoImage)} alt="QuoRix logo" sx={{ width: 24, height: 24 }} />
        <Typography id="app-info-title" component="h2" sx={{ color: 'accent.main', fontSize: 20, fontWeight: 600 }}>
          QuoRix
        </Typography>
      </Box>
      <Typography data-testid="app-info-text" sx={{ p: '18px', whiteSpace: 'pre', textAlign: 'start' }}>
        {kAppInfoText}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Button
          variant="text"
          sx={{ fontSize: 10, whiteSpace: 'pre', textTransform: 'none' }}
          onClick={() => launch(() => _launchURL(appConfig.makerWebPage))}
        >
          {'Designed by\nTavro Corvantics Ltd'}
        </Button>
        <Button variant="text" onClick={() => onOkButtonPressed?.()}>
          Ok
        </Button>
      </Box>
      {snackBar}
    </Dialog>
  );
}
