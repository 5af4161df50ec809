/*
 * Asks whether to take the new version, with both version numbers read from the upgrader. Each
 * button closes the dialog through the caller's close; Ignore also records the listed version, and
 * Update Now hands the listing's address to the current update action.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { Upgrader } from './upgrader';
import { runUpdateAction } from './update_action';

export function UpgradeDialog({ upgrader, close }: { upgrader: Upgrader; close: () => void }) {
  const listingVersion = upgrader.listing?.version ?? '';
  const message = `A new version of ${upgrader.appName} is available! Version ${listingVersion} is now available-you have ${upgrader.installedVersion}.`;
  return (
    <Dialog open aria-labelledby="upgrader-title">
      <DialogTitle id="upgrader-title">Update App?</DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
        <Box sx={{ pt: '15px' }}>
          <Typography>Would you like to update it now?</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Not awaited: ignore swallows a failed save, so closing need not wait for storage.
            void upgrader.ignore();
            close();
          }}
        >
          Ignore
        </Button>
        <Button onClick={close}>Later</Button>
        <Button
          onClick={() => {
            // Closes first, since the action may reload or leave the page.
            close();
            if (upgrader.listing) runUpdateAction(upgrader.listing.url);
          }}
        >
          Update Now
        </Button>
      </DialogActions>
    </Dialog>
  );
}
