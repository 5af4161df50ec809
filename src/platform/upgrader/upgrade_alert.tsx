import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { showDialog, useNavigator, type NavigatorController } from '../navigation';
import { Upgrader } from './upgrader';
import { runUpdateAction } from './update_action';

let sharedUpgrader: Upgrader | null = null;

/** The process-wide prompt; created on first use so nothing is fetched before a screen asks. */
export function defaultUpgrader(): Upgrader {
  return (sharedUpgrader ??= new Upgrader());
}

/**
 * Shows its children at all times and, once per run, offers an update when the deployed
 * listing is newer than the running build.
 */
export function UpgradeAlert({ children, upgrader }: { children: ReactNode; upgrader?: Upgrader }) {
  const navigator = useNavigator();
  const target = upgrader ?? defaultUpgrader();
  useEffect(() => {
    let active = true;
    void target.takeOffer().then((due) => {
      if (due && active) void showUpgradeDialog(navigator, target);
    });
    return () => {
      active = false;
    };
  }, [navigator, target]);
  return <>{children}</>;
}

export function showUpgradeDialog(navigator: NavigatorController, upgrader: Upgrader): Promise<unknown> {
  return showDialog(navigator, () => <UpgradeDialog upgrader={upgrader} close={() => navigator.pop()} />, {
    barrierDismissible: false,
  });
}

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
            void upgrader.ignore();
            close();
          }}
        >
          Ignore
        </Button>
        <Button onClick={close}>Later</Button>
        <Button
          onClick={() => {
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
