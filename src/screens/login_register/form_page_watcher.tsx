import { useEffect, useRef } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import SignalCellularOffIcon from '@mui/icons-material/SignalCellularOff';
import { useBlocListener, type Bloc } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { InternetConnectionBloc } from '../../blocs/internet_connection/internet_connection_bloc';
import { InternetConnectionOFF, InternetConnectionON } from '../../blocs/internet_connection/internet_connection_state';
import { ERROR_RED, usePageSnackBar } from '../../widgets/login_register/page_snack_bar';
import { useProvidedBloc } from './provided';
import { kLoginFailureText } from '../../blocs/login/failure_message';

export const kLoggingIn = 'Logging In...';
export const kLoginFailure = kLoginFailureText;
export const kCheckInternet = 'Please Check Your Internet Connection';

interface AttemptFlags {
  readonly isFailure: boolean;
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  /** A failure that explains itself (storage, or a refusal by the accounts kept in this browser), told as it is. */
  readonly failureMessage: string | null;
}

/**
 * What the sign-in and registration pages share: messages while an attempt runs,
 * an internet check after a failure to tell offline from refused, and home after a success.
 * Returns the page's snack bar element.
 */
export function useFormPageWatcher<E, S extends AttemptFlags>(formBloc: Bloc<E, S>) {
  const navigator = useNavigator();
  const internet = useProvidedBloc(InternetConnectionBloc, () => InternetConnectionBloc.instance);
  const authentication = useProvidedBloc(AuthenticationBloc, () => AuthenticationBloc.instance);
  const { show, snackBar } = usePageSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(internet, (state) => {
    if (state instanceof InternetConnectionOFF) {
      show({ text: kCheckInternet, background: ERROR_RED, trailing: <SignalCellularOffIcon /> });
    }
  });

  useBlocListener(formBloc, (state) => {
    if (state.isFailure && state.failureMessage !== null) {
      // No network is involved, so the internet check could only mislead.
      show({ text: state.failureMessage, background: ERROR_RED, trailing: <ErrorIcon /> });
    } else if (state.isFailure) {
      // The answer of this very check decides, never the result of an earlier one.
      void internet.checkNow().then((answer) => {
        if (mounted.current && answer instanceof InternetConnectionON) {
          show({ text: kLoginFailure, background: ERROR_RED, trailing: <ErrorIcon /> });
        }
      });
    }
    if (state.isSubmitting) {
      show({ text: kLoggingIn, trailing: <CircularProgress size={20} color="inherit" /> });
    }
    if (state.isSuccess) {
      // Home is built once the user id is known, so everything it reads at build time sees the signed-in user.
      // It opens even if the id could not be read: the failure is in the log, and nobody is left on this page.
      void authentication.logIn().then(() => {
        if (mounted.current) navigator.pushReplacementNamed('/home');
      });
    }
  });

  return snackBar;
}
