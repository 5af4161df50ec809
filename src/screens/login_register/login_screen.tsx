/*
 * Ties the sign-in form to its page: the login machine is looked up here for the watcher that
 * feeds the snack bar, while `LoginForm` looks it up again through the same helper.
 */
import { LoginBloc } from '../../blocs/login/login_bloc';
import { FormPage } from './form_page';
import { useFormPageWatcher } from './form_page_watcher';
import { LoginForm } from './login_form';
import { useProvidedBloc } from './provided';

/** The sign-in page of the pager. */
export function LoginScreen() {
  const loginBloc = useProvidedBloc(LoginBloc, () => LoginBloc.instance);
  const snackBar = useFormPageWatcher(loginBloc);
  return (
    <FormPage label="Sign in" snackBar={snackBar}>
      <LoginForm />
    </FormPage>
  );
}
