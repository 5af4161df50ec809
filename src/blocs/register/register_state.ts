/**
 * Holds the registration form's state as six flags and an optional failure message, fixed once
 * built. New states come from four ready-made forms (empty, loading, failure, success), which
 * share one helper, or from copying an existing state with some flags changed. The update path is
 * the one for field verdicts: it resets the three outcome flags, and the constructor then drops
 * the message, since a message is kept only together with a failure.
 */
interface RegisterFlags {
  isEmailValid: boolean;
  isPasswordValid: boolean;
  isPasswordConfirmValid: boolean;
  isSubmitting: boolean;
  isSuccess: boolean;
  isFailure: boolean;
}

/**
 * Limits update to the field verdicts, so the compiler stops a caller from passing outcome flags
 * that update would override.
 */
type Validity = Pick<RegisterFlags, 'isEmailValid' | 'isPasswordValid' | 'isPasswordConfirmValid'>;

/**
 * Sets the three fields as valid, so a state made here shows no field error; a failure reports the
 * submission, not a field.
 */
function outcome(isSubmitting: boolean, isSuccess: boolean, isFailure: boolean, failureMessage: string | null = null): RegisterState {
  return new RegisterState({ isEmailValid: true, isPasswordValid: true, isPasswordConfirmValid: true, isSubmitting, isSuccess, isFailure }, failureMessage);
}

/** Compared by identity on purpose: every yielded state reaches the listeners. */
export class RegisterState implements RegisterFlags {
  readonly isEmailValid: boolean;
  readonly isPasswordValid: boolean;
  readonly isPasswordConfirmValid: boolean;
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  /** With `isFailure`: the message that explains the failure by itself, shown instead of the usual text; null otherwise. */
  readonly failureMessage: string | null;

  constructor(flags: RegisterFlags, failureMessage: string | null = null) {
    this.isEmailValid = flags.isEmailValid;
    this.isPasswordValid = flags.isPasswordValid;
    this.isPasswordConfirmValid = flags.isPasswordConfirmValid;
    this.isSubmitting = flags.isSubmitting;
    this.isSuccess = flags.isSuccess;
    this.isFailure = flags.isFailure;
    // copyWith hands the old message on even when the copy is no longer a failure; this line is
    // what drops it then.
    this.failureMessage = flags.isFailure ? failureMessage : null;
  }

  static empty(): RegisterState {
    return outcome(false, false, false);
  }

  static loading(): RegisterState {
    return outcome(true, false, false);
  }

  static failure(failureMessage: string | null = null): RegisterState {
    return outcome(false, false, true, failureMessage);
  }

  static success(): RegisterState {
    return outcome(false, true, false);
  }

  /**
   * Also true for empty(), whose fields count as valid before anything is typed, so it does not
   * prove that the fields are filled in.
   */
  get isFormValid(): boolean {
    return this.isEmailValid && this.isPasswordValid && this.isPasswordConfirmValid;
  }

  /** `isSubmitEnabled` is accepted and ignored: the state has no such flag. */
  copyWith(changes: Partial<RegisterFlags> & { isSubmitEnabled?: boolean }): RegisterState {
    // With ?? an explicit false is kept, and only an omitted or undefined flag falls back to the
    // current value.
    return new RegisterState({
      isEmailValid: changes.isEmailValid ?? this.isEmailValid,
      isPasswordValid: changes.isPasswordValid ?? this.isPasswordValid,
      isPasswordConfirmValid: changes.isPasswordConfirmValid ?? this.isPasswordConfirmValid,
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      isSuccess: changes.isSuccess ?? this.isSuccess,
      isFailure: changes.isFailure ?? this.isFailure,
    }, this.failureMessage);
  }

  update(changes: Partial<Validity>): RegisterState {
    // The outcome flags come after the spread, so they win over whatever the changes hold.
    return this.copyWith({ ...changes, isSubmitting: false, isSuccess: false, isFailure: false });
  }

  /**
   * Leaves out failureMessage, so a log shows that a submission failed but not the message.
   */
  toString(): string {
    return (
      'RegisterState {\n      isEmailValid: ' +
      `${this.isEmailValid},\n      isPasswordValid: ` +
      `${this.isPasswordValid},      \n      isPasswordConfirmValid: ` +
      `${this.isPasswordConfirmValid},      \n      isSubmitting: ` +
      `${this.isSubmitting},\n      isSuccess: ` +
      `${this.isSuccess},\n      isFailure: ` +
      `${this.isFailure},\n    }`
    );
  }
}
