import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AlgorithmsBloc } from './blocs/algorithms/algorithms_bloc';
import { GetAlgorithms } from './blocs/algorithms/algorithms_event';
import {
  AppStarted,
  Authenticated,
  AuthenticationBloc,
  Uninitialized,
  type AuthenticationState,
} from './blocs/authentication/authentication_bloc';
import { InternetConnectionBloc } from './blocs/internet_connection/internet_connection_bloc';
import { LoginBloc } from './blocs/login/login_bloc';
import { NightModeBloc } from './blocs/night_mode/night_mode_bloc';
import { GetNightModeState } from './blocs/night_mode/night_mode_event';
import { NotesBloc } from './blocs/notes/notes_bloc';
import { LoadNotes } from './blocs/notes/notes_event';
import { RegisterBloc } from './blocs/register/register_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocSelector, useBlocState } from './platform/bloc';
import { Navigator, NavigatorController, useNavigatorController } from './platform/navigation';
import { themeFor } from './styles/theme';
import { initialRouteName } from './utils/initial_route';
import { Router } from './utils/router';
import { SplashScreen } from './screens/splash_screen/splash_screen';
import { StorageNoticeSnackBar, mergedNoticeSources, useStorageNotices } from './widgets/storage_notice_snack_bar';

/**
 * Colours the phone's status bar through the web theme colour. The bar takes the app bar's
 * colour, so its light icons stay readable (a white bar would hide them).
 */
export function setSystemBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

export function systemBarColor(nightMode: boolean): string {
  const { palette } = themeFor(nightMode);
  return nightMode ? palette.background.default : palette.primary.main;
}

/**
 * The process-wide machines above the app, outermost first. The sign-in machine is given
 * `AppStarted` as it is first handed out.
 */
export function startMachines() {
  const internet = InternetConnectionBloc.instance;
  const authentication = AuthenticationBloc.instance;
  authentication.add(new AppStarted());
  const login = LoginBloc.instance;
  const register = RegisterBloc.instance;
  return { internet, authentication, login, register };
}

export function QuoRixProviders({ machines, children }: { machines: ReturnType<typeof startMachines>; children: ReactNode }) {
  return (
    <BlocProvider value={machines.internet}>
      <BlocProvider value={machines.authentication}>
        <BlocProvider value={machines.login}>
          <BlocProvider value={machines.register}>{children}</BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** What the root view holds from its creation on: the two machines it starts and provides. */
export interface QuoRixAppState {
  algorithmsBloc: AlgorithmsBloc;
  nightModeBloc: NightModeBloc;
}

/**
 * Creates the root view's state: asks the catalogue for its list, then night mode for its choice.
 * Start-up creates it before the first frame is rendered, so that both questions are on their way
 * (and in the log) while that frame waits for their answers.
 */
export function createQuoRixAppState(catalogue: AlgorithmsBloc = AlgorithmsBloc.instance): QuoRixAppState {
  catalogue.add(new GetAlgorithms());
  const nightModeBloc = NightModeBloc.instance;
  nightModeBloc.add(new GetNightModeState());
  return { algorithmsBloc: catalogue, nightModeBloc };
}

/** The root view: starts the catalogue and night mode, provides them with the notes list, and switches themes. */
export function QuoRixApp({ initialRoute, rootState }: { initialRoute?: string; rootState?: QuoRixAppState } = {}) {
  const [state] = useState(() => rootState ?? createQuoRixAppState());
  return (
    <BlocProvider value={state.algorithmsBloc}>
      <BlocProvider value={state.nightModeBloc}>
        <BlocProvider value={NotesBloc.instance}>
          <SignInBuilder>
            <NightModeBuilder initialRoute={initialRoute ?? initialRouteName()} />
          </SignInBuilder>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** Follows the sign-in state; every time it renders while signed in, the notes list is reloaded. */
function SignInBuilder({ children }: { children: ReactNode }) {
  const authentication = useBloc(AuthenticationBloc);
  const notes = useBloc(NotesBloc);
  const signIn = useBlocState(authentication);
  // No dependency list on purpose: one LoadNotes per render while Authenticated.
  useEffect(() => {
    if (signIn instanceof Authenticated) notes.add(new LoadNotes());
  });
  return <>{children}</>;
}

function NightModeBuilder({ initialRoute }: { initialRoute: string }) {
  const nightModeBloc = useBloc(NightModeBloc);
  const nightMode = useBlocState(nightModeBloc);
  // An address that needs a signed-in user (a reload of "My Notes") is judged once the remembered
  // session is back; read earlier, its guard would send every signed-in user home. Only that
  // wait is followed: a sign-in or sign-out does not rebuild the theme and its global styles.
  const needsSession = Router.needsSignIn(initialRoute);
  const waitForSession = useBlocSelector(
    useBloc(AuthenticationBloc),
    (signIn: AuthenticationState) => needsSession && signIn instanceof Uninitialized,
  );
  useEffect(() => setSystemBarColor(systemBarColor(nightMode)), [nightMode]);
  return (
    <ThemeProvider theme={themeFor(nightMode)}>
      <CssBaseline />
      {waitForSession ? <SplashScreen /> : <AppNavigator initialRoute={initialRoute} revision={nightMode} />}
      <AppStorageNotice nightMode={nightModeBloc} />
    </ThemeProvider>
  );
}

function AppNavigator({ initialRoute, revision }: { initialRoute: string; revision: unknown }) {
  const navigator = useNavigatorController(() => new NavigatorController(Router.generateRoute, initialRoute));
  useLeavePagesOfAnotherUser(navigator);
  // The stack survives the theme change; the revision rebuilds every open page with the new flag.
  return <Navigator controller={navigator} revision={revision} />;
}

/**
 * When the signed-in user changes under an open page (signed out or switched in another tab),
 * a page that shows the previous user's data is left: a note goes back to the notes list of
 * whoever is signed in now, the notes list to home once nobody is. The note editor stays, so
 * nothing typed there is lost.
 */
function useLeavePagesOfAnotherUser(navigator: NavigatorController) {
  const authentication = useBloc(AuthenticationBloc);
  const shownFor = useRef(authentication.userId);
  useBlocListener(authentication, (_state: AuthenticationState) => {
    const previous = shownFor.current;
    const now = authentication.userId;
    shownFor.current = now;
    if (previous === '' || previous === now) return;
    const top = [...navigator.stack].reverse().find((route) => route.kind === 'page')?.name;
    if (top === '/noteDetails' || (top === '/notes' && now === '')) {
      void navigator.pushNamedAndRemoveUntil(now === '' ? '/' : '/notes');
    }
  });
}

/**
 * Night mode that could not be read or saved, and a sign-in kept on this device that could not be
 * read at start, each told once over whichever page is open.
 */
function AppStorageNotice({ nightMode }: { nightMode: NightModeBloc }) {
  const authentication = useBloc(AuthenticationBloc);
  const source = useMemo(() => mergedNoticeSources(nightMode, authentication), [nightMode, authentication]);
  return <StorageNoticeSnackBar notice={useStorageNotices(source)} />;
}
