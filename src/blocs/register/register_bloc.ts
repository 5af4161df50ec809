/*
 * Turns the events of the registration form into form states and asks the user repository to
 * create the account. Field events pass through a debounce before they are judged, while a
 * submission goes straight on. Each field event updates its verdicts on top of the current state;
 * a submission judges its own texts afresh and then yields loading followed by success or failure.
 * The event and state classes are exported from here too, so importers need only this module.
 */
import type { Observable } from 'rxjs';
import { Bloc, type Emission, type NextFn } from '../../platform/bloc';
import { failureMessage } from '../login/failure_message';
import { UserRepository } from '../../repositories/user_repository';
import { Validators } from '../../utils/validators';
import { debounceFieldEvents } from '../login/field_debounce';
import { EmailChanged, PasswordChanged, PasswordConfirmChanged, Submitted, type RegisterEvent } from './register_event';
import { RegisterState } from './register_state';

export * from './register_event';
export * from './register_state';

/** The registration form's machine: judges the fields and creates the account (which signs it in). */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  private static _registerBlocSingleton: RegisterBloc | undefined;

  /** Public for tests that bring their own repository; the app uses `instance`. */
  constructor(private readonly _userRepository: UserRepository = UserRepository.instance) {
    // The form starts with its three fields counted as valid, so nothing is marked wrong before
    // anything is typed.
    super(RegisterState.empty());
  }

  /**
   * Built at the first read and then shared, so the default repository is not looked up until
   * someone needs the form.
   */
  static get instance(): RegisterBloc {
    return (RegisterBloc._registerBlocSingleton ??= new RegisterBloc());
  }

  protected override transformEvents(
    events: Observable<RegisterEvent>,
    next: NextFn<RegisterEvent, RegisterState>,
  ): Observable<Emission<RegisterEvent, RegisterState>> {
    // The predicate picks the events that wait for a pause. Submitted must stay out of it, or
    // pressing the button would be held back like typing.
    return debounceFieldEvents(events, next, (event) => !(event instanceof Submitted));
  }

  protected async *mapEventToState(event: RegisterEvent): AsyncGenerator<RegisterState, void, undefined> {
    if (event instanceof EmailChanged) {
      yield* this._mapEmailChangedToState(event.email);
    } else if (event instanceof PasswordChanged) {
      yield* this._mapPasswordChangedToState(event.password, event.passwordConfirm);
    } else if (event instanceof PasswordConfirmChanged) {
      yield* this._mapPasswordConfirmChangedToState(event.password, event.passwordConfirm);
    } else if (event instanceof Submitted) {
      yield* this._mapFormSubmittedToState(event.email, event.password, event.passwordConfirm);
    }
  }

  /**
   * Going through update also clears a success or failure left by an earlier submission.
   */
  private async *_mapEmailChangedToState(email: string): AsyncGenerator<RegisterState, void, undefined> {
    yield this.state.update({ isEmailValid: Validators.isValidEmail(email) });
  }

  /**
   * Judges two fields at once, because a new password can break or restore the match: with
   * 'Pipette1' confirmed, typing 'Pipette12' turns the confirmation invalid.
   */
  private async *_mapPasswordChangedToState(password: string, passwordConfirm: string): AsyncGenerator<RegisterState, void, undefined> {
    yield this.state.update({
      isPasswordValid: Validators.isValidNewPassword(password),
      isPasswordConfirmValid: password === passwordConfirm,
    });
  }

  private async *_mapPasswordConfirmChangedToState(password: string, passwordConfirm: string): AsyncGenerator<RegisterState, void, undefined> {
    yield this.state.update({ isPasswordConfirmValid: password === passwordConfirm });
  }

  private async *_mapFormSubmittedToState(email: string, password: string, passwordConfirm: string): AsyncGenerator<RegisterState, void, undefined> {
    // Judged at the press: a field changed just before it may not have been debounced yet.
    const validity = {
      isEmailValid: Validators.isValidEmail(email),
      isPasswordValid: Validators.isValidNewPassword(password),
      isPasswordConfirmValid: password === passwordConfirm,
    };
    // Leaves before loading is yielded and before the repository is called, so an invalid form
    // shows only its verdicts.
    if (!validity.isEmailValid || !validity.isPasswordValid || !validity.isPasswordConfirmValid) {
      yield this.state.update(validity);
      return;
    }
    // Yielded before the await, so listeners see the form as submitting while the account is being
    // created.
    yield RegisterState.loading();
    try {
      await this._userRepository.signUp({ email, password });
    } catch (error) {
      // A failure that explains itself is told as it is; a cloud refusal keeps the usual text.
      yield RegisterState.failure(failureMessage(error));
      // Without this return the success state below would follow the failure.
      return;
    }
    yield RegisterState.success();
  }
}
