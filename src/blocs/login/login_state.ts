/**
 * Holds one immutable snapshot of a login form: two validity flags, three progress flags and an
 * optional failure text. The static factories build the fixed snapshots, while `copyWith` and
 * `update` derive a new one from an existing one, so a change leaves an instance already handed
 * out as it was. They all go through the constructor, which ties the message to the failure flag.
 */
interface LoginFlags {
  isEmailValid: boolean;
  isPasswordValid: boolean;
  isSubmitting: boolean;
  isSuccess: boolean;
  isFailure: boolean;
}

/** Compared by identity on purpose: every yielded state reaches the listeners. */
export class LoginState implements LoginFlags {
  readonly isEmailValid: boolean;
  readonly isPasswordValid: boolean;
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  /** With `isFailure`: the message that explains the failure by itself, shown instead of the usual text; null otherwise. */
  readonly failureMessage: string | null;

  constructor(flags: LoginFlags, failureMessage: string | null = null) {
    this.isEmailValid = flags.isEmailValid;
    this.isPasswordValid = flags.isPasswordValid;
    this.isSubmitting = flags.isSubmitting;
    this.isSuccess = flags.isSuccess;
    this.isFailure = flags.isFailure;
    // A message given without `isFailure` is dropped here, so `copyWith` can pass the old one on
    // without checking: `failure('x').copyWith({ isFailure: false })` ends with null, while
    // `copyWith({ isSubmitting: true })` keeps 'x'.
    this.failureMessage = flags.isFailure ? failureMessage : null;
  }

  static empty(): LoginState {
    return new LoginState({ isEmailValid: true, isPasswordValid: true, isSubmitting: false, isSuccess: false, isFailure: false });
  }

  static loading(): LoginState {
    return new LoginState({ isEmailValid: true, isPasswordValid: true, isSubmitting: true, isSuccess: false, isFailure: false });
  }

  static failure(failureMessage: string | null = null): LoginState {
    return new LoginState({ isEmailValid: true, isPasswordValid: true, isSubmitting: false, isSuccess: false, isFailure: true }, failureMessage);
  }

  static success(): LoginState {
    return new LoginState({ isEmailValid: true, isPasswordValid: true, isSubmitting: false, isSuccess: true, isFailure: false });
  }

  get isFormValid(): boolean {
    return this.isEmailValid && this.isPasswordValid;
  }

  /** `isSubmitEnabled` is accepted and ignored: the state has no such flag. */
  copyWith(changes: Partial<LoginFlags> & { isSubmitEnabled?: boolean }): LoginState {
    // `??` falls back only on undefined or null, so an explicit false does clear a flag that was
    // true.
    return new LoginState({
      isEmailValid: changes.isEmailValid ?? this.isEmailValid,
      isPasswordValid: changes.isPasswordValid ?? this.isPasswordValid,
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      isSuccess: changes.isSuccess ?? this.isSuccess,
      isFailure: changes.isFailure ?? this.isFailure,
    }, this.failureMessage);
  }

  /**
   * Clears the three progress flags, and with them the failure message, whenever validity changes.
   * A validity flag left out arrives as undefined and keeps its value.
   */
  update(changes: { isEmailValid?: boolean; isPasswordValid?: boolean }): LoginState {
    return this.copyWith({
      isEmailValid: changes.isEmailValid,
      isPasswordValid: changes.isPasswordValid,
      isSubmitting: false,
      isSuccess: false,
      isFailure: false,
    });
  }

  toString(): string {
    return `LoginState {
      isEmailValid: ${this.isEmailValid},
      isPasswordValid: ${this.isPasswordValid},      
      isSubmitting: ${this.isSubmitting},
      isSuccess: ${this.isSuccess},
      isFailure: ${this.isFailure},
    }`;
  }
}
