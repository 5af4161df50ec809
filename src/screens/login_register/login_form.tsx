/*
 * Collects an e-mail and password, sends each change to the login machine as an event, and renders
 * what the machine judges. The text lives in this component, validity and submission in the
 * machine's state, and the LOGIN button needs both sides to agree. Password reset goes another
 * way: it calls the bloc directly, waits on the promise and shows the outcome in a status line for
 * a limited time.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useBlocState } from '../../platform/bloc';
import { AuthError } from '../../platform/cloud/auth_service';
import { EmailChanged, LoginBloc, LoginState, LoginWithCredentialsPressed, PasswordChanged } from '../../blocs/login/login_bloc';
import { LoginButton } from '../../widgets/login_register/login_button';
import { PasswordField, passwordCounter } from '../../widgets/login_register/password';
import { CredentialsForm } from './credentials_form';
import { EmailField } from './email_field';
import { useProvidedBloc } from './provided';

/**
 * Also the time during which further presses of "Forgot Password?" are ignored, since a visible
 * message blocks them.
 */
export const MESSAGE_MS = 4000;
export const kInvalidResetEmail = 'Please provide a valid email address';

/** What the user reads after "Forgot Password?" failed: the service's own reason where it gives one. */
export function resetFailureText(failure: unknown): string {
  if (failure instanceof AuthError) {
    if (failure.code === 'auth/invalid-email') return kInvalidResetEmail;
    return `No password reset link was sent: ${failure.message}`;
  }
  return 'No password reset link was sent. Please try again later.';
}

/**
 * `isPopulated` comes from the fields themselves and drops on the render that empties one, while
 * `isFormValid` may lag until the machine has judged the text.
 */
export function isLoginButtonEnabled(state: LoginState, isPopulated: boolean): boolean {
  return state.isFormValid && isPopulated && !state.isSubmitting;
}

export function LoginForm() {
  const _loginBloc = useProvidedBloc(LoginBloc, () => LoginBloc.instance);
  const state = useBlocState(_loginBloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [_isMessageVisible, setMessageVisible] = useState(false);
  const [_message, setMessage] = useState('');
  // A reset request under way: further presses wait for its answer.
  const pending = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more; left false, it would silence later messages.
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const isPopulated = email !== '' && password !== '';

  const _onEmailChanged = (text: string) => {
    setEmail(text);
    _loginBloc.add(new EmailChanged(text));
  };
  const _onPasswordChanged = (text: string) => {
    setPassword(text);
    _loginBloc.add(new PasswordChanged(text));
  };
  const _onFormSubmitted = () => _loginBloc.add(new LoginWithCredentialsPressed(email, password));

  const showMessage = (message: string) => {
    // An answer may arrive after the form has gone; a timer started then would have no cleanup
    // left to clear it.
    if (!alive.current) return;
    setMessage(message);
    setMessageVisible(true);
    // Without this, an earlier timer could hide the newer message too soon.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (alive.current) setMessageVisible(false);
    }, MESSAGE_MS);
  };

  // The success text appears only once the service has accepted the request.
  const setVisibility = ({ email: address }: { email: string }) => {
    // `pending` is a ref, so a second press sees it even before a render; the visible flag covers
    // the time after the answer.
    if (_isMessageVisible || pending.current) return;
    if (address === '') {
      showMessage(kInvalidResetEmail);
      return;
    }
    pending.current = true;
    _loginBloc
      .resetPassword(address)
      .then(
        () => showMessage(`A password reset link has been sent to ${address}`),
        (failure: unknown) => showMessage(resetFailureText(failure)),
      )
      .finally(() => {
        // Cleared on success and failure alike; otherwise one refused request would block the
        // button until the form is mounted again.
        pending.current = false;
      });
  };

  // An address not judged valid is turned into an empty one, which `setVisibility` answers with
  // the invalid-address text without asking the service; `lab@` takes this path.
  const onForgotPassword = () => setVisibility({ email: state.isEmailValid && email !== '' ? email : '' });

  return (
    <CredentialsForm label="Sign in">
      <EmailField value={email} isValid={state.isEmailValid} onChange={_onEmailChanged} onFocus={() => _loginBloc.add(new EmailChanged(email))} />
      <PasswordField
        name="password"
        autoComplete="current-password"
        labelText="Password *"
        helperText="Minimum of 5 characters."
        value={password}
        onChange={_onPasswordChanged}
        onFocus={() => _loginBloc.add(new PasswordChanged(password))}
        validator={(value) => (value !== '' && !state.isPasswordValid ? 'Invalid Password' : null)}
        buildCounter={passwordCounter}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button type="button" color="inherit" onClick={onForgotPassword} sx={{ fontWeight: 'bold', textTransform: 'none' }}>
          Forgot Password?
        </Button>
      </Box>
      <LoginButton onPressed={isLoginButtonEnabled(state, isPopulated) ? _onFormSubmitted : undefined} />
      <Box role="status" aria-live="polite" sx={{ textAlign: 'center', mt: 1, minHeight: 0 }}>
        {_isMessageVisible ? _message : null}
      </Box>
    </CredentialsForm>
  );
}
