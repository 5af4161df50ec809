import { RegisterBloc } from '../../blocs/register/register_bloc';
import type { PageController } from '../../widgets/login_register/page_view';
import { FormPage } from './form_page';
import { useFormPageWatcher } from './form_page_watcher';
import { RegisterForm } from './register_form';
import { useProvidedBloc } from './provided';

/** The registration page; without a page controller (the "/register" route) "Already have an account?" does nothing. */
export function RegisterScreen({ pageController }: { pageController?: PageController }) {
  const registerBloc = useProvidedBloc(RegisterBloc, () => RegisterBloc.instance);
  const snackBar = useFormPageWatcher(registerBloc);
  return (
    <FormPage label="Register" snackBar={snackBar}>
      <RegisterForm controller={pageController} />
    </FormPage>
  );
}
