import EventNoteIcon from '@mui/icons-material/EventNote';
import HomeIcon from '@mui/icons-material/Home';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { BottomNavigation, BottomNavigationAction, Box, IconButton } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { ChangeNightMode } from '../../blocs/night_mode/night_mode_event';
import { NightModeBloc } from '../../blocs/night_mode/night_mode_bloc';
import { NotesBloc } from '../../blocs/notes/notes_bloc';
import { NotesLoaded, type NotesState } from '../../blocs/notes/notes_state';
import { useBloc, useBlocSelector } from '../../platform/bloc';
import { showDialog, useIsCurrentRoute, useNavigator, type NavigatorController } from '../../platform/navigation';
import { DialogSuspense, aheadOfNeed, lazyNamed } from '../../utils/lazy_page';

import { Backdrop } from '../backdrop/backdrop';
import { HydratedApart } from '../hydrated_apart';
import { CategoryMenuPage } from '../backdrop/menu_page';

// Dialogs load on first use, off the start path.
const LoginAlertDialog = lazyNamed(() => import('../alerts/login'), 'LoginAlertDialog');

export interface MainScaffoldProps {
  title: string;
  body: ReactNode;
  tabBar?: ReactNode;
  /** 0 = Home, 1 = Notes: the bottom item this page is. */
  pageIndex: number;
  floatingActionButton?: ReactNode;
}

function _changeNightMode(nightModeBloc: NightModeBloc): void {
  nightModeBloc.add(new ChangeNightMode());
}

function _buildAppBarAction(nightModeBloc: NightModeBloc): ReactNode {
  const nightMode = nightModeBloc.nightMode;
  return (
    <IconButton
      color="inherit"
      onClick={() => _changeNightMode(nightModeBloc)}
      aria-label="night mode"
      aria-pressed={nightMode}
      sx={{ p: 1 }}
    >
      {nightMode ? <LightbulbOutlinedIcon /> : <LightbulbIcon />}
    </IconButton>
  );
}

/** The frame of the two top-level pages: backdrop with the side menu, night-mode bulb and bottom bar. */
export function MainScaffold({ title, body, tabBar, pageIndex, floatingActionButton }: MainScaffoldProps) {
  // Read, not followed: a change of night mode rebuilds every open page.
  const nightModeBloc = useBloc(NightModeBloc);
  return (
    <Backdrop
      frontLayer={
        <>
          {tabBar ? <HydratedApart>{tabBar}</HydratedApart> : null}
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
        </>
      }
      backLayer={<CategoryMenuPage />}
      frontTitle={title}
      backTitle="MENU"
      actions={<HydratedApart>{_buildAppBarAction(nightModeBloc)}</HydratedApart>}
      bottomNavigationBar={
        <HydratedApart>
          <MainBottomNavigation pageIndex={pageIndex} />
          <PrepareOtherPage pageIndex={pageIndex} />
        </HydratedApart>
      }
      floatingActionButton={floatingActionButton}
    />
  );
}

export async function onBottomNavigationTap(
  index: number,
  pageIndex: number,
  navigator: NavigatorController,
  authentication: Pick<AuthenticationBloc, 'userId' | 'sessionKnown'>,
): Promise<void> {
  if (index === 0) {
    if (index !== pageIndex) navigator.pushReplacementNamed('/home');
    return;
  }
  if (index === 1) {
    // Right after a reload the remembered user may still be on its way back.
    await authentication.sessionKnown();
    // Asked before the page check: the prompt shows even on the notes page once nobody is signed in.
    if (authentication.userId === '') {
      void showDialog(navigator, () => (
        <DialogSuspense>
          <LoginAlertDialog
            title="Unauthorized User"
            description="Please login to use this feature"
            onOkButtonPressed={() => void navigator.pushNamedAndRemoveUntil('/login')}
          />
        </DialogSuspense>
      ));
      return;
    }
    if (index !== pageIndex) navigator.pushReplacementNamed('/notes');
  }
}

const notesListed = (state: NotesState) => state instanceof NotesLoaded;

/**
 * Builds the other bottom page ahead, hidden, once start-up is idle, so that its bottom item only has to
 * show it: "My Notes" from Home (for a signed-in user, once the list is there: a hidden page follows
 * nothing until it is shown), Home from "My Notes". Signing out drops a notes page built ahead.
 */
function PrepareOtherPage({ pageIndex }: { pageIndex: number }) {
  const navigator = useNavigator();
  const isTop = useIsCurrentRoute();
  const authentication = useBloc(AuthenticationBloc);
  const signedIn = useBlocSelector(authentication, () => authentication.userId !== '');
  const listed = useBlocSelector(useBloc(NotesBloc), notesListed);
  // null: nothing may be built ahead; undefined: not yet.
  const other = pageIndex === 0 ? (signedIn ? (listed ? '/notes' : undefined) : null) : '/home';
  useEffect(() => {
    if (other === null) {
      navigator.discardPrepared('/notes');
      return;
    }
    if (other === undefined || !isTop) return;
    let left = false;
    void aheadOfNeed.wait().then(() => {
      if (!left) navigator.prepare(other);
    });
    return () => {
      left = true;
    };
  }, [navigator, isTop, other]);
  return null;
}

function MainBottomNavigation({ pageIndex }: { pageIndex: number }) {
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  // The dimmed icon marks the other page; labels stay white so they remain readable on the bar.
  const item = {
    color: 'rgba(255, 255, 255, 0.7)',
    '&.Mui-selected': { color: 'common.white' },
    '& .MuiBottomNavigationAction-label': { color: 'common.white' },
  };
  return (
    <Box
      component="nav"
      aria-label="main"
      sx={{ boxShadow: (t) => `0 0 5px 2px ${t.palette.primary.main}`, zIndex: 1 }}
    >
      <BottomNavigation
        showLabels
        value={pageIndex}
        onChange={(_event, index: number) => void onBottomNavigationTap(index, pageIndex, navigator, authentication)}
        sx={{ pb: 'env(safe-area-inset-bottom)', boxSizing: 'content-box' }}
      >
        {/* The page shown is told to a screen reader too, not only by the item's colour. */}
        <BottomNavigationAction label="Home" icon={<HomeIcon />} sx={item} aria-current={pageIndex === 0 ? 'page' : undefined} />
        <BottomNavigationAction label="Notes" icon={<EventNoteIcon />} sx={item} aria-current={pageIndex === 1 ? 'page' : undefined} />
      </BottomNavigation>
    </Box>
  );
}
