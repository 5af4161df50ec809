/*
 * Collects the three registration fields, passes each change to the register machine to be judged,
 * and hands it the whole form on `Submitted`. Field text is kept here, validity and progress in
 * the machine's state; the create button is enabled when the two agree. The passwords are judged
 * as a pair, so an event about one carries the other as well. `controller` is optional, and with
 * it the form can slide back to the login page.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useBlocState } from '../../platform/bloc';
import { EmailChanged, PasswordChanged, PasswordConfirmChanged, RegisterBloc, RegisterState, Submitted } from '../../blocs/register/register_bloc';
import { CreateAccountButton } from '../../widgets/login_register/create_account_butto';
import { PasswordField, passwordCounter } from '../../widgets/login_register/password';
import { bounceOut, type PageController } from '../../widgets/login_register/page_view';
import { CredentialsForm } from './credentials_form';
import { EmailField } from './email_field';
import { useProvidedBloc } from './provided';

/**
 * Milliseconds for one slide; the home page imports it too, so moves in both directions take the
 * same time.
 */
export const SLIDE_MS = 800;

/**
 * The machine's verdict can trail the typing, so `isPopulated` covers a field just emptied, and
 * `isSubmitting` stops a second submit while one is out.
 */
export function isRegisterButtonEnabled(state: RegisterState, isPopulated: boolean): boolean {
  return state.isFormValid && isPopulated && !state.isSubmitting;
}

export function RegisterForm({ controller }: { controller?: PageController }) {
  const _registerBloc = useProvidedBloc(RegisterBloc, () => RegisterBloc.instance);
  const state = useBlocState(_registerBloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');

  const isPopulated = email !== '' && password !== '' && passwordConfirm !== '';

  const _onEmailChanged = (text: string) => {
    setEmail(text);
    _registerBloc.add(new EmailChanged(text));
  };
  const _onPasswordChanged = (text: string) => {
    setPassword(text);
    // The new value is `text`: `password` still holds the previous render's text here. When `abc`
    // grows to `abcd`, the event carries `abcd`, whereas `password` would give `abc`.
    _registerBloc.add(new PasswordChanged(text, passwordConfirm));
  };
  const _onpasswordConfirmChanged = (text: string) => {
    setPasswordConfirm(text);
    // In both password events the changed field comes first and its partner second; both are
    // strings, so a swap would go unnoticed by the type checker.
    _registerBloc.add(new PasswordConfirmChanged(text, password));
  };
  const _onFormSubmitted = () => _registerBloc.add(new Submitted(email, password, passwordConfirm));

  return (
    <CredentialsForm label="Create an account">
      <EmailField value={email} isValid={state.isEmailValid} onChange={_onEmailChanged} onFocus={() => _registerBloc.add(new EmailChanged(email))} />
      <PasswordField
        name="new-password"
        autoComplete="new-password"
        labelText="Password *"
        helperText="Minimum of 6 characters."
        value={password}
        onChange={_onPasswordChanged}
        onFocus={() => _registerBloc.add(new PasswordChanged(password, passwordConfirm))}
        validator={(value) => (value !== '' && !state.isPasswordValid ? 'Invalid Password' : null)}
        buildCounter={passwordCounter}
      />
      <PasswordField
        name="confirm-password"
        autoComplete="new-password"
        labelText="Confirm Password *"
        helperText="Minimum of 6 characters."
        value={passwordConfirm}
        onChange={_onpasswordConfirmChanged}
        onFocus={() => _registerBloc.add(new PasswordConfirmChanged(passwordConfirm, password))}
        validator={(value) => (value !== '' && !state.isPasswordConfirmValid ? "Password confirmation doesn't match Password" : null)}
        buildCounter={passwordCounter}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          type="button"
          color="inherit"
          onClick={() => void controller?.animateToPage(0, { duration: SLIDE_MS, curve: bounceOut })}
          sx={{ fontWeight: 'bold', textTransform: 'none' }}
        >
          Already have an account?
        </Button>
      </Box>
      <CreateAccountButton onPressed={isRegisterButtonEnabled(state, isPopulated) ? _onFormSubmitted : undefined} />
    </CredentialsForm>
  );
}
