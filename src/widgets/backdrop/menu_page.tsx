import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { LazySnackBar } from '../lazy_snack_bar';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { useBloc, useBlocState } from '../../platform/bloc';
import { feedbackMailLink, privacyPolicyLink } from '../../utils/config';
import { showDialog, useNavigator, type NavigatorController } from '../../platform/navigation';
import { launchURL } from '../../platform/url_launcher';
import { DialogSuspense, lazyNamed } from '../../utils/lazy_page';
import { useLinkLauncher } from '../launch_failure_snack_bar';

// Dialogs load on first use, off the start path.
const AppInfoDialog = lazyNamed(() => import('../alerts/app_info'), 'AppInfoDialog');

/** The product name: shown by the first entry and matched by its tap, one constant for both. */
export const kProductName = 'QuoRix';
const kFeedBack = 'FeedBack';
const kPrivacyPolicy = 'Privacy Policy';
const kSignIn = 'Sign In';
const kSignOut = 'Sign Out';

/** A link that cannot be opened fails with "Could not launch " and the link; the menu tells the user. */
export function _launchURL(): Promise<void> {
  return launchURL(feedbackMailLink());
}

export function _launchURLprivacy(): Promise<void> {
  return launchURL(privacyPolicyLink());
}

function _signIn(navigator: NavigatorController): void {
  navigator.pushReplacementNamed('/login');
}

/** Signs out first and opens the sign-in page only then, so nobody stays signed in behind it. */
async function _signOut(
  authentication: AuthenticationBloc,
  navigator: NavigatorController,
  onFailure: (message: string) => void,
): Promise<void> {
  const outcome = await authentication.signOut();
  if (outcome.signedOut) navigator.pushReplacementNamed('/login');
  else onFailure(outcome.message);
}

/** A refusal to tell; each has its own id, so a second refusal is a new bar, told again. */
interface SignOutFailure {
  readonly id: number;
  readonly message: string;
}

interface MenuActions {
  authentication: AuthenticationBloc;
  onSignOutFailure: (message: string) => void;
  launch: (open: () => Promise<void>) => void;
}

function _onCategoryTap(
  category: string,
  navigator: NavigatorController,
  { authentication, onSignOutFailure, launch }: MenuActions,
): void {
  switch (category) {
    case kProductName:
      void showDialog(navigator, () => (
        <DialogSuspense>
          <AppInfoDialog onOkButtonPressed={() => navigator.pop()} />
        </DialogSuspense>
      ));
      return;
    case kFeedBack:
      launch(_launchURL);
      return;
    case kPrivacyPolicy:
      launch(_launchURLprivacy);
      return;
    case kSignIn:
      _signIn(navigator);
      return;
    case kSignOut:
      void _signOut(authentication, navigator, onSignOutFailure);
      return;
  }
}

/** The side menu behind the backdrop's front layer. */
export function CategoryMenuPage() {
  const navigator = useNavigator();
  // Follow the sign-in state: the menu is often drawn before a remembered session has been restored.
  const authentication = useBloc(AuthenticationBloc);
  useBlocState(authentication);
  const signedIn = authentication.userId !== '';
  const [signOutFailure, setSignOutFailure] = useState<SignOutFailure | null>(null);
  const { launch, snackBar: launchFailure } = useLinkLauncher();
  const entries = [kProductName, kFeedBack, kPrivacyPolicy, signedIn ? kSignOut : kSignIn];
  return (
    <Box
      component="nav"
      aria-label="categories menu"
      sx={{ height: '100%', bgcolor: 'whiteTextSurface', pt: '40px', overflowY: 'auto' }}
    >
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {entries.map((category) => (
          <Box component="li" key={category} sx={{ pt: '16px', display: 'flex', justifyContent: 'center' }}>
            <ButtonBase
              onClick={() =>
                _onCategoryTap(category, navigator, {
                  authentication,
                  onSignOutFailure: (message) => setSignOutFailure((last) => ({ id: (last?.id ?? 0) + 1, message })),
                  launch,
                })
              }
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
            >
              <Typography variant="h6" component="span" sx={{ color: 'primary.contrastText', textAlign: 'center' }}>
                {category}
              </Typography>
              <Box aria-hidden sx={{ height: '14px' }} />
              <Box aria-hidden sx={{ height: '2px', width: '30vw', bgcolor: 'common.white' }} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
      {signOutFailure && (
        <LazySnackBar
          key={signOutFailure.id}
          open
          autoHideDuration={4000}
          onClose={() => setSignOutFailure(null)}
          message={signOutFailure.message}
        />
      )}
      {launchFailure}
    </Box>
  );
}
