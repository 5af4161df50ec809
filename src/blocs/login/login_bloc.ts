import type { Observable } from 'rxjs';
import { Bloc, type Emission, type NextFn } from '../../platform/bloc';
import { AuthError } from '../../platform/cloud/auth_service';
import { failureMessage } from './failure_message';
import { UserRepository } from '../../repositories/user_repository';
import { Validators } from '../../utils/validators';
import { debounceFieldEvents } from './field_debounce';
import { EmailChanged, LoginWithCredentialsPressed, PasswordChanged, ResetPassword, type LoginEvent } from './login_event';
import { LoginState } from './login_state';

export * from './login_event';
export * from './login_state';

/** The sign-in form's machine: judges the fields, signs in, asks for password-reset mail. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private static _loginBlocSingleton: LoginBloc | undefined;

  /** Public for tests that bring their own repository; the app uses `instance`. */
  constructor(private readonly _userRepository: UserRepository = UserRepository.instance) {
    super(LoginState.empty());
  }

  static get instance(): LoginBloc {
    return (LoginBloc._loginBlocSingleton ??= new LoginBloc());
  }

  /** Sends `ResetPassword` and settles with the request's outcome: resolves when the service accepted it. */
  resetPassword(email: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.add(new ResetPassword(email, (failure) => (failure === null ? resolve() : reject(failure))));
    });
  }

  protected override transformEvents(events: Observable<LoginEvent>, next: NextFn<LoginEvent, LoginState>): Observable<Emission<LoginEvent, LoginState>> {
    return debounceFieldEvents(events, next, (event) => event instanceof EmailChanged || event instanceof PasswordChanged);
  }

  protected async *mapEventToState(event: LoginEvent): AsyncGenerator<LoginState, void, undefined> {
    if (event instanceof EmailChanged) {
      yield this.state.update({ isEmailValid: Validators.isValidEmail(event.email) });
    } else if (event instanceof PasswordChanged) {
      yield this.state.update({ isPasswordValid: Validators.isValidPassword(event.password) });
    } else if (event instanceof LoginWithCredentialsPressed) {
      yield* this._mapLoginWithCredentialsPressedToState(event.email, event.password);
    } else if (event instanceof ResetPassword) {
      await this._mapResetPasswordToState(event);
    }
  }

  private async *_mapLoginWithCredentialsPressedToState(email: string, password: string): AsyncGenerator<LoginState, void, undefined> {
    // The texts of the press are judged here: a field changed just before it may not have been debounced yet.
    const isEmailValid = Validators.isValidEmail(email);
    const isPasswordValid = Validators.isValidPassword(password);
    if (!isEmailValid || !isPasswordValid) {
      yield this.state.update({ isEmailValid, isPasswordValid });
      return;
    }
    yield LoginState.loading();
    try {
      await this._userRepository.signInWithCredentials(email, password);
    } catch (error) {
      // A failure that explains itself is told as it is; a cloud refusal keeps the usual text.
      yield LoginState.failure(failureMessage(error));
      return;
    }
    yield LoginState.success();
  }

  private async _mapResetPasswordToState(event: ResetPassword): Promise<void> {
    if (!Validators.isValidEmail(event.email)) {
      event.onDone?.(new AuthError('auth/invalid-email', 'Please provide a valid email address'));
      return;
    }
    try {
      await this._userRepository.resetPassword(event.email);
    } catch (error) {
      event.onDone?.(error);
      // Still reported to the log, as every unhandled request failure is.
      throw error;
    }
    event.onDone?.(null);
  }
}
